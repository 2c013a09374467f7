/*
 * Edits a group, new or existing, as one local record that reaches the server when the header's
 * accept is pressed. Members, projects and texts change that record through functions that return
 * new lists, while looking up a person, inviting to an existing group and checking a project's
 * removal ask the server at once. A save first checks the record, then posts the group, and only
 * then uploads a waiting picture, because the upload address needs the group's id. Each way out
 * goes through `goBack`, which tells the caller only of a full success.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { withRefusal } from '../../api/refusal';
import type { GroupMember, Project } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { alert } from '../../platform/alert';
import { Colors, FormTextInput, LoadingOverlay, ScreenHeader, SearchBar } from '../../ui';
import { confirmSaved } from '../../ui/confirmation';
import { useRunOnce } from '../../ui/runOnce';
import {
  addInvitationEmail,
  removeParticipant,
  validateParticipant,
  type ParticipantHost,
} from '../planting/participants/participants';
import { PersonRow } from '../planting/participants/PersonRow';
import { CameraCapture } from '../planting/photos/CameraCapture';
import type { PhotoImage } from '../planting/photos/resizeImage';
import { useWaitingPhoto } from '../planting/photos/useWaitingPhoto';
import { uploadImageTo } from '../planting/photos/uploadImage';
import { canDeleteProject, saveOrganization } from './groupApi';
import {
  editableOrganization,
  localPath,
  organizationSaveRequest,
  projectInUseMessage,
  saveRefusal,
  withAdminFlag,
  withMember,
  withoutProjectsNamed,
  withProject,
  type EditableOrganization,
} from './groupRecord';
import { EditorListSection } from './EditorListSection';
import { OrganizationDataSection } from './OrganizationDataSection';
import { OrganizationNameSection } from './OrganizationNameSection';
import { ProjectRow } from './ProjectRow';

type Props = AppScreenProps<'EditOrganization'>;

/**
 * The keys of the local record that hold typed text; `organizationSaveRequest` turns the record
 * into the body the server gets.
 */
type TextField = 'nombre' | 'desc' | 'url';

const MAX_TEXT = 25;

export default function EditOrganization({ navigation, route }: Props) {
  const org = route.params?.org;
  const onSuccess = route.params?.onSuccess;
  // Null and undefined both mean a new group. The save check uses this to ask for a picture only
  // when the group is new.
  const isEditMode = org?.id != null;

  // The initializer runs on the first render only, so a later render doesn't overwrite what was
  // typed with the route's group.
  const [organization, setOrganization] = useState<EditableOrganization>(() =>
    editableOrganization(org),
  );
  const photo = useWaitingPhoto('Foto de grupo');
  const { image } = photo;
  const [showProgress, setShowProgress] = useState(false);
  const [progressText, setProgressText] = useState('Procesando...');
  const [participant, setParticipant] = useState<string | null>(null);
  const [newProject, setNewProject] = useState<string | null>(null);

  // Builds on the newest record, so changes made between two renders don't undo each other.
  const handleFieldChange = (field: TextField, text: string) =>
    setOrganization((o) => ({ ...o, [field]: text }));

  // The editor leaves first and the caller's callback runs after it, and only on success.
  const goBack = (success: boolean) => {
    navigation.goBack();
    if (success) onSuccess?.();
  };

  // ---- members ----

  const members: ParticipantHost = {
    kind: 'ORG',
    // These read the record of the render that made this host. A look-up may outlast that render,
    // which is why the changes below start from the newest record instead.
    targetId: () => organization.id,
    participants: () => organization.members,
    // A look-up answers later: the person joins the list as it is then, once.
    addUser: (user) => {
      setOrganization((o) => ({ ...o, members: withMember(o.members, user) }));
      setParticipant('');
    },
    // Waits in the record until the group is saved, when the addresses go along as
    // `invitationEmails`.
    queueInvitation: (address) =>
      setOrganization((o) => ({
        ...o,
        invitationEmails: addInvitationEmail(o.invitationEmails, address),
      })),
  };

  const validateMember = (email: string) => validateParticipant(email, members);

  const removeMember = (member: GroupMember) =>
    setOrganization((o) => ({ ...o, members: removeParticipant(o.members, member) }));

  const handleChangeAdmin = (member: GroupMember, admin: boolean) =>
    setOrganization((o) => ({ ...o, members: withAdminFlag(o.members, member, admin) }));

  // ---- projects ----

  const addProject = (name: string | null) => {
    // No list comes back when the name is not added, such as an exact repeat; the field then keeps
    // its text.
    const projects = withProject(organization.projects, name, organization.id);
    if (!projects) return;
    setOrganization((o) => ({ ...o, projects }));
    setNewProject('');
  };

  // The check answers later: the removal applies to the list as it is then.
  const removeProject = (project: Project) => {
    canDeleteProject(project.name, organization.id).then((response) => {
      // A failed request and an answer other than `true` both keep the project, with the same
      // message.
      if (response.ok && response.data === true) {
        setOrganization((o) => ({
          ...o,
          projects: withoutProjectsNamed(o.projects, project.name),
        }));
      } else {
        alert(projectInUseMessage(project.name));
      }
    });
  };

  // ---- save ----

  const uploadPicture = (organizationId: number, picture: PhotoImage) => {
    // The group is already on the server at this point, so the editor closes rather than stay open
    // for a second save, and the caller gets no success.
    const failed = () => {
      setShowProgress(false);
      alert(
        'Advertencia',
        'El grupo fue guardada exitosamente pero la foto no se pudo guardar. Favor de intentar añadir la foto en otro momento.',
      );
      goBack(false);
    };
    // The promise is returned so that the save can wait for it and stay busy until the upload has
    // ended.
    return uploadImageTo(`/org/${organizationId}/image`, localPath(picture.uri), {
      onSuccess: () => {
        setShowProgress(false);
        confirmSaved('Foto guardada');
        goBack(true);
      },
      onError: failed,
      onProgress: (percent) => setProgressText(`Procesando ${percent}%`),
    });
  };

  // Two presses in a row must not post the group twice: `useRunOnce` ignores a press while a save
  // is still running.
  const [addNewOrganization] = useRunOnce(async () => {
    const refusal = saveRefusal(organization, image, isEditMode);
    if (refusal) {
      // A refusal without a title shows its message in the title's place.
      if (refusal.title) alert(refusal.title, refusal.message);
      else alert(refusal.message);
      return;
    }
    // Clears the percentage that an earlier upload may have left in the text.
    setProgressText('Procesando...');
    setShowProgress(true);
    const response = await saveOrganization(organizationSaveRequest(organization));
    // A new group gets its id from the answer, an existing one can fall back on its own. If
    // neither gives one, the save counts as failed, since a picture would have no address to go
    // to.
    const savedId = response.data?.id ?? organization.id;
    if (!response.ok || savedId == null) {
      setShowProgress(false);
      alert(
        'Advertencia',
        withRefusal(
          'Ocurrió un error guardando el grupo. Favor de intentar en otro momento.',
          response.data,
        ),
      );
      return;
    }
    confirmSaved('Grupo guardado');
    if (image) {
      // The overlay stays up between the save and the upload; `uploadPicture` hides it and closes
      // the editor, whichever way it ends.
      await uploadPicture(savedId, image);
    } else {
      setShowProgress(false);
      goBack(true);
    }
  });

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="edit-organization"
    >
      <LoadingOverlay visible={showProgress} progressText={progressText} />
      <ScreenHeader
        backgroundColor={Colors.yellow}
        title=""
        leftActionOnPress={() => goBack(false)}
        rightActionOnPress={addNewOrganization}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <OrganizationNameSection
          editing={organization.id != null}
          name={organization.nombre}
          maxLength={MAX_TEXT}
          onNameChange={(text) => handleFieldChange('nombre', text)}
          hasPhoto={image != null}
          onPhotoPress={photo.openSheet}
        />
        <OrganizationDataSection
          description={organization.desc}
          url={organization.url}
          maxLength={MAX_TEXT}
          onDescriptionChange={(text) => handleFieldChange('desc', text)}
          onUrlChange={(text) => handleFieldChange('url', text)}
        />

        <EditorListSection
          title="Miembros"
          addLabel="Añadir miembro"
          onAdd={() => validateMember(participant ?? '')}
          emptyText="Aún no tienes miembros registrados."
          entry={
            <SearchBar
              placeholder="Buscar por email"
              email
              autoCapitalize="none"
              value={participant ?? ''}
              changeText={setParticipant}
            />
          }
        >
          {organization.members.map((member, i) => (
            <PersonRow
              key={member.id}
              user={member}
              editable
              applyBackground={i % 2 === 1}
              onAdminSwitchChange={handleChangeAdmin}
              onDeleteUser={removeMember}
            />
          ))}
        </EditorListSection>
        <EditorListSection
          title="Proyectos"
          addLabel="Añadir proyecto"
          onAdd={() => addProject(newProject)}
          emptyText="Aún no tienes proyectos registrados."
          entry={
            <FormTextInput
              placeholder="Nombre del nuevo proyecto"
              email
              autoCapitalize="none"
              value={newProject ?? ''}
              changeText={setNewProject}
            />
          }
        >
          {organization.projects.map((project, i) => (
            <ProjectRow
              key={`${project.id}-${project.name}`}
              project={project}
              applyBackground={i % 2 === 1}
              onDeleteProject={removeProject}
            />
          ))}
        </EditorListSection>
      </ScrollView>
      {/* A camera picture is taken as delivered: never measured nor resized. */}
      <CameraCapture {...photo.camera} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whisper },
  content: { paddingBottom: 40 },
});
