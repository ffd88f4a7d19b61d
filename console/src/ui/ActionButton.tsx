import MuiButton from '@mui/material/Button';
import type { ButtonProps } from '@mui/material/Button';
import { useTranslate } from 'react-admin';

/**
 * A button that shows its label at every width, its icon beside it. react-admin's own shrinks
 * to a bare icon below 600 px, where "Tolak lowongan" and "Setujui" would be told apart by
 * colour and a tooltip no finger can hover.
 */
export function ActionButton({
  label,
  icon,
  ...rest
}: Omit<ButtonProps, 'children' | 'startIcon'> & { label: string; icon: React.ReactNode } & {
  to?: string;
  component?: React.ElementType;
}) {
  const translate = useTranslate();
  const text = translate(label, { _: label });
  return (
    <MuiButton size="small" startIcon={icon} sx={{ whiteSpace: 'nowrap' }} {...rest}>
      {text}
    </MuiButton>
  );
}
