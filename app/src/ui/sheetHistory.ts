import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// On the web an open sheet owns one history entry above the page's own, so the browser's Back
// closes the sheet instead of leaving the page. The entry copies the page's state (the
// navigator's id included), so the navigator sees the same page on both; the moves between
// the two are kept from it, since for the navigator nothing happened.
const MARK = 'tavoriSheet';

type Open = { pageId: unknown; close: () => void };

/** The sheet whose entry is in the history, if any; the app shows one sheet at a time. */
let open: Open | null = null;
/** The page's current entry is a sheet's: Back from it must be kept from the navigator. */
let onSheetEntry = false;
let listening = false;

function isSheetEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

function pageIdOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>).id : undefined;
}

function onPopState(e: PopStateEvent): void {
  const landed = window.history.state as unknown;
  if (!onSheetEntry && !isSheetEntry(landed)) return;
  const pageId = open?.pageId ?? pageIdOf(landed);
  if (pageIdOf(landed) !== pageId) {
    // Several steps at once, past the page under the sheet: that move is the navigator's.
    onSheetEntry = false;
    closeOpen();
    return;
  }
  // Between the sheet's entry and the page's own: the navigator must not hear of it.
  e.stopImmediatePropagation();
  onSheetEntry = isSheetEntry(landed);
  if (!onSheetEntry) closeOpen();
}

function closeOpen(): void {
  const sheet = open;
  open = null;
  sheet?.close();
}

/**
 * While the calling sheet is shown, the browser's Back closes it (and only it). A sheet closed
 * any other way takes its entry back off the history. Elsewhere than the web the platform's
 * back reaches the sheet through its modal.
 */
export function useBackCloses(onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    if (!listening) {
      // Capturing, so it runs before the navigator's own listener and can keep the event from it.
      window.addEventListener('popstate', onPopState, true);
      listening = true;
    }
    const state = window.history.state as unknown;
    const mine: Open = { pageId: pageIdOf(state), close: () => close.current() };
    open = mine;
    if (!isSheetEntry(state)) {
      window.history.pushState({ ...(state as object), [MARK]: true }, '');
    }
    onSheetEntry = true;
    return () => {
      if (open === mine) open = null;
      // Closed by a tap, a pick, Escape or a save: the sheet's entry goes too.
      if (onSheetEntry && isSheetEntry(window.history.state)) window.history.back();
    };
  }, []);
}
