import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';

/** One next step of a record: its words, and whether it ends or calls something off (drawn in red). */
export interface Step {
  key: string;
  label: string;
  ending?: boolean;
  onClick: () => void;
}

/**
 * A record's next steps as buttons that show their words at every width (react-admin's own
 * shrinks to an icon on a phone, and these have none), then `children`: the dialogs they open
 * and any link beside them. A click on them does not reach the row they sit in.
 */
export function StepButtons({
  steps,
  disabled,
  children,
}: {
  steps: readonly Step[];
  disabled: boolean;
  children?: React.ReactNode;
}) {
  return (
    <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap onClick={(e) => e.stopPropagation()}>
      {steps.map((s) => (
        <Button
          key={s.key}
          size="small"
          variant={s.ending === true ? 'text' : 'outlined'}
          color={s.ending === true ? 'error' : 'primary'}
          disabled={disabled}
          onClick={s.onClick}
          // The row wraps between steps, never inside one: "Undang interview" stays one line.
          sx={{ whiteSpace: 'nowrap' }}
        >
          {s.label}
        </Button>
      ))}
      {children}
    </Stack>
  );
}
