/*
 * Draws a menu link to FIND_PATH once the permissions read 'business'; while they load, or for any
 * other value, it draws nothing.
 */
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import { Menu, usePermissions, useTranslate } from 'react-admin';
import { FIND_PATH } from './path';

/** The menu's way to "Cari kandidat", for a business. */
export function FindMenuItem() {
  const translate = useTranslate();
  const { permissions } = usePermissions<string>();
  if (permissions !== 'business') return null;
  return (
    <Menu.Item
      to={FIND_PATH}
      primaryText={translate('konsol.pool.find.menu')}
      leftIcon={<PersonSearchIcon />}
    />
  );
}
