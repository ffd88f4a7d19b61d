// A staff member's saved candidate searches: the candidate list's filters under a name, kept by
// the service for that staff member (so they follow them to any desk), and the tag filter.
import BookmarkIcon from '@mui/icons-material/Bookmark';
import DeleteIcon from '@mui/icons-material/Delete';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { SelectInput, TextInput, required, useListContext, useNotify, useTranslate } from 'react-admin';
import { SAVED_SEARCH_NAME_MAX } from '@tavori/domain';
import { dataProvider } from '../dataProvider';
import { UpdateDialog } from '../ui/UpdateDialog';
import { useConsoleQuery } from '../ui/useConsole';
import { useFail } from '../ui/useFail';
import type { SavedSearch } from '../records';

/**
 * Shared by the query and both invalidations below; if they differed, the menu would go on showing
 * the old list after a save or a removal.
 */
const KEY = ['saved-searches'];

/** The list's filters as the service keeps them: texts, the empty ones left out. */
function filterOf(values: Record<string, unknown>): Record<string, string> {
  // Numbers become text; booleans, null, arrays and objects are dropped along with blank texts. So
  // { city: 'Bandung', min_years: 3, tag: ' ', open: true } gives { city: 'Bandung', min_years:
  // '3' }. The trim only tests for blankness: a text that is kept keeps its outer spaces.
  return Object.fromEntries(
    Object.entries(values)
      .filter(([, v]) => (typeof v === 'string' && v.trim() !== '') || typeof v === 'number')
      .map(([k, v]) => [k, String(v)]),
  );
}

/**
 * Must be drawn inside a list, whose context supplies the filters to save and the setter that
 * applies a saved set. The button opens a menu that applies, removes or saves searches; saving
 * goes on in a dialog outside the menu, so closing the menu does not unmount it.
 */
export function SavedSearches() {
  const translate = useTranslate();
  const notify = useNotify();
  const fail = useFail();
  const queryClient = useQueryClient();
  const { filterValues, setFilters } = useListContext();
  // Doubles as the open flag: the menu is open while it holds the button it hangs from, closed
  // when null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [naming, setNaming] = useState(false);
  // Stays undefined until the first answer, so the menu claims that there are no searches only
  // once an empty list has arrived.
  const { data } = useConsoleQuery(KEY, (p) => p.savedSearches());
  const remove = useMutation({
    // Given the whole search rather than its id, so that onSuccess still has the name for the
    // notice.
    mutationFn: (s: SavedSearch) => dataProvider.deleteSearch(s.id),
    onSuccess: (_none, s) => {
      void queryClient.invalidateQueries({ queryKey: KEY });
      notify('konsol.pool.searches.removed', { type: 'success', messageArgs: { name: s.name } });
    },
    onError: fail,
  });
  const current = filterOf(filterValues as Record<string, unknown>);
  // Counted after the cleaning, so a filter holding only blank texts counts as none and the save
  // item stays disabled.
  const isFiltered = Object.keys(current).length > 0;
  const close = () => setAnchor(null);
  return (
    <>
      <Button
        size="small"
        startIcon={<BookmarkIcon />}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        {translate('konsol.pool.searches.menu')}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {data?.length === 0 && (
          <MenuItem disabled sx={{ whiteSpace: 'normal', maxWidth: 320 }}>
            {translate('konsol.pool.searches.none')}
          </MenuItem>
        )}
        {data?.map((s) => (
          <MenuItem
            key={s.id}
            onClick={() => {
              // Each saved filter shows as its input, so the clerk sees what the list is narrowed by.
              setFilters(s.filter, Object.fromEntries(Object.keys(s.filter).map((k) => [k, true])));
              // setFilters replaces the list's filters instead of adding to them, so filters set
              // before that are not in the saved search are gone.
              close();
            }}
          >
            <ListItemText>{s.name}</ListItemText>
            <IconButton
              edge="end"
              size="small"
              aria-label={translate('konsol.pool.searches.remove', { name: s.name })}
              onClick={(e) => {
                // The bin sits inside the menu item; without this its click would also apply the
                // search being deleted and close the menu.
                e.stopPropagation();
                remove.mutate(s);
              }}
            >
              <DeleteIcon fontSize="small" />
            </IconButton>
          </MenuItem>
        ))}
        <Divider />
        <MenuItem
          disabled={!isFiltered}
          onClick={() => {
            close();
            setNaming(true);
          }}
        >
          {translate(isFiltered ? 'konsol.pool.searches.save' : 'konsol.pool.searches.nothing')}
        </MenuItem>
      </Menu>
      {naming && (
        <UpdateDialog
          id="save-search"
          title="konsol.pool.searches.dialog"
          submitLabel="konsol.pool.searches.save"
          defaults={{ name: '' }}
          onClose={() => setNaming(false)}
          send={async (values) => {
            // Sends the cleaned filters, not the raw filterValues. The notice below uses the name
            // the service returns, which is the one stored.
            const saved = await dataProvider.saveSearch(String(values['name'] ?? ''), current);
            // Awaited, so the menu's list has been refetched before the notice appears.
            await queryClient.invalidateQueries({ queryKey: KEY });
            notify('konsol.pool.searches.saved', { type: 'success', messageArgs: { name: saved.name } });
          }}
        >
          <TextInput
            source="name"
            label="konsol.pool.searches.name"
            helperText="konsol.pool.searches.name_help"
            validate={required()}
            slotProps={{ htmlInput: { maxLength: SAVED_SEARCH_NAME_MAX } }}
            fullWidth
          />
        </UpdateDialog>
      )}
    </>
  );
}

/** The candidate list's filter by one of staff's tags, from the tags in use. */
export function TagFilter({ source }: { source: string; alwaysOn?: boolean }) {
  // Until the tags arrive the select has no choices. alwaysOn is in the props' type but not read
  // here: react-admin looks for it on the filter element itself.
  const { data } = useConsoleQuery(['tags'], (p) => p.knownTags());
  return <SelectInput source={source} choices={(data ?? []).map((t) => ({ id: t, name: t }))} />;
}
