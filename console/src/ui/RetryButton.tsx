import Button from '@mui/material/Button';
import { useTranslate } from 'react-admin';

/**
 * "Coba lagi" of a failure's notice, in words at every width: react-admin's own button shrinks
 * to its icon on a phone, and this one has none.
 */
export function RetryButton({
  onClick,
  disabled,
  label = 'konsol.list.retry',
}: {
  onClick: () => void;
  disabled?: boolean;
  label?: string;
}) {
  const translate = useTranslate();
  return (
    <Button color="inherit" size="small" onClick={onClick} disabled={disabled}>
      {translate(label)}
    </Button>
  );
}
