import { Menu, Layout as RaLayout } from 'react-admin';
import type { LayoutProps } from 'react-admin';
import { FindMenuItem } from './pool';
import { ReportMenuItem } from './reports';
import { AgencyPickers } from './ui/pickers';

const SHRINK = {
  minWidth: 0,
  '& .RaLayout-appFrame, & .RaLayout-contentWithSidebar, & .RaLayout-content, & .RaList-main, & .RaList-content':
    {
      minWidth: 0,
    },
} as const;

/** The role's pages, a business's search, then the reports. */
function KonsolMenu() {
  return (
    <Menu>
      <Menu.DashboardItem />
      <Menu.ResourceItems />
      <FindMenuItem />
      <ReportMenuItem />
    </Menu>
  );
}

/**
 * react-admin's layout, whose content column may shrink to a phone's width (wide tables scroll
 * inside it); its pages' date and time pickers speak Indonesian in the agency's zone.
 */
export function Layout(props: LayoutProps) {
  return (
    <AgencyPickers>
      <RaLayout {...props} menu={KonsolMenu} sx={SHRINK} />
    </AgencyPickers>
  );
}
