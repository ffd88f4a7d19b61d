/*
 * Draws router links to a resource's create and edit pages as `ActionButton`s. The path comes from
 * react-admin's `useCreatePath`, filled in from the surrounding resource and record contexts.
 */
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import type { ButtonProps } from '@mui/material/Button';
import { Link } from 'react-router-dom';
import { useCreatePath, useRecordContext, useResourceContext } from 'react-admin';
import { ActionButton } from './ActionButton';

/**
 * react-admin's "Buat" and "Ubah", with their words at every width: its own become a bare
 * round "+" or pencil below 600 px.
 */
export function CreateLink({
  resource,
  label = 'ra.action.create',
  variant,
}: {
  resource?: string;
  label?: string;
  variant?: ButtonProps['variant'];
}) {
  const createPath = useCreatePath();
  // A `resource` passed as a prop wins over the context, so the button can point at another
  // resource than the one it sits in.
  const name = useResourceContext({ resource }) ?? '';
  return (
    <ActionButton
      component={Link}
      to={createPath({ resource: name, type: 'create' })}
      label={label}
      icon={<AddIcon />}
      variant={variant}
    />
  );
}

export function EditLink({ label = 'ra.action.edit' }: { label?: string }) {
  const createPath = useCreatePath();
  const resource = useResourceContext() ?? '';
  const record = useRecordContext();
  // Without a record there is no id to build the path from, so nothing is drawn.
  if (record === undefined) return null;
  return (
    <ActionButton
      component={Link}
      to={createPath({ resource, id: record.id, type: 'edit' })}
      label={label}
      icon={<EditIcon />}
    />
  );
}
