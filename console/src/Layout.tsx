import { AppBar, Logout, Menu, Layout as RaLayout, UserMenu, useGetIdentity } from 'react-admin';
import type { LayoutProps } from 'react-admin';
import type { Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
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
 * The user's menu is named by what it shows, the signed-in person's name (a screen reader and
 * a voice command say what the eye reads), rather than by a word the page does not show.
 */
function KonsolAppBar() {
  const { identity } = useGetIdentity();
  const name = identity?.fullName;
  // react-admin shows the name beside the icon from 600 px on; below, the icon alone is "Profil".
  const wide = useMediaQuery((theme: Theme) => theme.breakpoints.up('sm'));
  return (
    <AppBar
      userMenu={
        <UserMenu label={wide && typeof name === 'string' && name !== '' ? name : 'ra.auth.user_menu'}>
          <Logout />
        </UserMenu>
      }
    />
  );
}

/**
 * react-admin's layout, whose content column may shrink to a phone's width (wide tables scroll
 * inside it); its pages' date and time pickers speak Indonesian in the agency's zone.
 */
export function Layout(props: LayoutProps) {
  return (
    <AgencyPickers>
      <RaLayout {...props} menu={KonsolMenu} appBar={KonsolAppBar} sx={SHRINK} />
    </AgencyPickers>
  );
}
