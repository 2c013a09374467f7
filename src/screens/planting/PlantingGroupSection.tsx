/*
 * Draws the tag input above the group pickers, holding no state: the two tag props feed the input,
 * and the rest goes on to `GroupPickers`.
 */
import { FormTextInput } from '../../ui';
import { GroupPickers, type GroupPickersProps } from './GroupPickers';
import { SectionTitle } from './SectionTitle';

/**
 * Extending `GroupPickersProps` means a required prop added there must also be supplied here.
 */
export interface PlantingGroupSectionProps extends GroupPickersProps {
  hashTag: string;
  onHashTagChange: (hashTag: string) => void;
}

/** The planting's tag, and the group and project it is recorded for. */
export function PlantingGroupSection({
  hashTag,
  onHashTagChange,
  ...pickers
}: PlantingGroupSectionProps) {
  return (
    <>
      <SectionTitle title="Identifica tu grupo" />
      <FormTextInput
        placeholder="#etiqueta"
        value={hashTag}
        changeText={onHashTagChange}
        autoCapitalize="none"
      />
      <GroupPickers {...pickers} />
    </>
  );
}
