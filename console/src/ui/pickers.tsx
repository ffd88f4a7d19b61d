// Dates and times are picked in the agency's zone, in Indonesian, on a 24-hour clock, whatever
// this computer's own zone and language: "10.00" picked here is 10.00 WIB for the candidate too.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { DateTimePicker } from '@mui/x-date-pickers/DateTimePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import 'dayjs/locale/id';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { AGENCY_TIME_ZONE, agencyInstant, agencyLongDate, agencyLongTime } from '@tavori/domain';
import { FieldTitle, useInput, useResourceContext, useTranslate } from 'react-admin';
import type { InputProps } from 'react-admin';

dayjs.extend(utc);
dayjs.extend(timezone);

const DAY = 'YYYY-MM-DD';
const MINUTE = 'YYYY-MM-DDTHH:mm';

/** The pickers' calendar and clock in Indonesian; their own words come from the theme. */
export function AgencyPickers({ children }: { children: React.ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="id">
      {children}
    </LocalizationProvider>
  );
}

/** A form's value ("2027-01-06T10:00", or a day) as the picker's, read as Jakarta wall-clock time. */
function pickedOf(value: unknown, format: string): Dayjs | null {
  if (typeof value !== 'string' || value === '') return null;
  const d = dayjs.tz(value, format, AGENCY_TIME_ZONE);
  return d.isValid() ? d : null;
}

/** The picker's answer as the form keeps it: "" for none, and for one still being typed. */
function valueOf(picked: Dayjs | null, format: string): string {
  return picked === null || !picked.isValid() ? '' : picked.tz(AGENCY_TIME_ZONE).format(format);
}

type PickerInputProps = Pick<InputProps, 'source' | 'label' | 'validate' | 'helperText' | 'alwaysOn'> & {
  /** Earliest day or time that can be picked (an interview is in the future). */
  disablePast?: boolean;
};

/** The picked value read back in the console's words, under the field. */
function ReadBack({ text, help }: { text: string | undefined; help: React.ReactNode }) {
  return (
    <Typography component="span" variant="caption" sx={{ display: 'block' }}>
      {text ?? help}
    </Typography>
  );
}

function usePicker(props: PickerInputProps, format: string) {
  const translate = useTranslate();
  const resource = useResourceContext();
  const { field, fieldState, isRequired } = useInput({
    ...props,
    defaultValue: props.alwaysOn ? undefined : '',
  });
  // The picker keeps what is half typed; the form gets a value once it is a whole one. A value
  // set from outside (a reset, a filter removed) replaces what the picker holds.
  const [held, setHeld] = useState({ picked: pickedOf(field.value, format), from: field.value as unknown });
  let picked = held.picked;
  if (field.value !== held.from && field.value !== valueOf(held.picked, format)) {
    picked = pickedOf(field.value, format);
    setHeld({ picked, from: field.value });
  }
  const onChange = (next: Dayjs | null) => {
    const value = valueOf(next, format);
    setHeld({ picked: next, from: value });
    field.onChange(value);
  };
  const error = fieldState.invalid ? fieldState.error?.message : undefined;
  const label = (
    <FieldTitle label={props.label} source={props.source} resource={resource} isRequired={isRequired} />
  );
  const errorText = error === undefined ? undefined : translate(error, { _: error });
  // What both pickers take alike: the field's value and label, and its text box's wiring.
  const picker = {
    label,
    value: picked,
    onChange,
    onClose: field.onBlur,
    timezone: AGENCY_TIME_ZONE,
    inputRef: field.ref,
  };
  const textField = {
    name: field.name,
    variant: 'filled' as const,
    onBlur: field.onBlur,
    error: errorText !== undefined,
  };
  return { field, errorText, picker, textField };
}

/** A time picked as Jakarta wall-clock time ("2027-01-06T10:00"), read back as "Rabu, 6 Januari 2027 pukul 10.00 WIB". */
export function AgencyDateTimeInput(props: PickerInputProps) {
  const translate = useTranslate();
  const { field, errorText, picker, textField } = usePicker(props, MINUTE);
  const instant = typeof field.value === 'string' ? agencyInstant(field.value) : undefined;
  const help =
    props.helperText === undefined || props.helperText === false ? null : translate(String(props.helperText));
  return (
    <DateTimePicker
      {...picker}
      ampm={false}
      format="DD/MM/YYYY HH.mm"
      disablePast={props.disablePast}
      slotProps={{
        textField: {
          ...textField,
          fullWidth: true,
          helperText: errorText ?? (
            <ReadBack text={instant === undefined ? undefined : agencyLongTime(instant)} help={help} />
          ),
        },
      }}
    />
  );
}

/**
 * A day in the agency's zone ("2027-01-06"), read back as "Rabu, 6 Januari 2027": the list
 * filters' dates. The read-back is a line of its own, since a filter bar hides helper texts.
 */
export function AgencyDateInput(props: PickerInputProps) {
  const { field, errorText, picker, textField } = usePicker(props, DAY);
  const day = typeof field.value === 'string' ? agencyLongDate(field.value) : undefined;
  return (
    <Box sx={{ display: 'inline-flex', flexDirection: 'column' }}>
      <DatePicker
        {...picker}
        format="DD/MM/YYYY"
        slotProps={{
          field: { clearable: true },
          textField: {
            ...textField,
            size: 'small',
            sx: { minWidth: 190 },
          },
        }}
      />
      <Typography
        variant="caption"
        color={errorText === undefined ? 'text.secondary' : 'error'}
        sx={{ px: 1.5, minHeight: '1.5em' }}
      >
        {errorText ?? day ?? ''}
      </Typography>
    </Box>
  );
}
