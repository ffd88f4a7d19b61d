import { Layout as RaLayout } from 'react-admin';
import type { LayoutProps } from 'react-admin';
import { AgencyPickers } from './ui/pickers';

const SHRINK = {
  minWidth: 0,
  '& .RaLayout-appFrame, & .RaLayout-contentWithSidebar, & .RaLayout-content, & .RaList-main, & .RaList-content':
    {
      minWidth: 0,
    },
} as const;

/**
 * react-admin's layout, whose content column may shrink to a phone's width (wide tables scroll
 * inside it); its pages' date and time pickers speak Indonesian in the agency's zone.
 */
export function Layout(props: LayoutProps) {
  return (
    <AgencyPickers>
      <RaLayout {...props} sx={SHRINK} />
    </AgencyPickers>
  );
}
