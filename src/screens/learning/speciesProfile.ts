import type { TreeSpecies } from '../../api/types';

/** Bold label and value of each attribute line of a species profile, labels always shown. */
export function attributeLines(tree: Partial<TreeSpecies>): [string, string][] {
  const height = tree.height ? `${tree.height} pies` : '';
  return [
    [tree.size ?? '', height],
    ['Crecimiento', tree.growth ?? ''],
    ['Copa', tree.cup ?? ''],
    ['Tolerancia', tree.tolerance ?? ''],
    ['Espacio', tree.space ?? ''],
    ['Servicio', tree.service ?? ''],
    ['Distribución', tree.distribution ?? ''],
  ];
}
