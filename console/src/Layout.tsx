import { Menu, Layout as RaLayout } from 'react-admin';
import type { LayoutProps } from 'react-admin';
import { ReportMenuItem } from './reports';

const SHRINK = {
  minWidth: 0,
  '& .RaLayout-appFrame, & .RaLayout-contentWithSidebar, & .RaLayout-content, & .RaList-main, & .RaList-content':
    {
      minWidth: 0,
    },
} as const;

/** The role's pages, then its reports. */
function KonsolMenu() {
  return (
    <Menu>
      <Menu.DashboardItem />
      <Menu.ResourceItems />
      <ReportMenuItem />
    </Menu>
  );
}

/** react-admin's layout, whose content column may shrink to a phone's width (wide tables scroll inside it). */
export function Layout(props: LayoutProps) {
  return <RaLayout {...props} menu={KonsolMenu} sx={SHRINK} />;
}
