import { useEffect, useRef } from 'react';

/**
 * react-admin's row checkboxes give their name ("Pilih baris ini") to the box drawn around the
 * input, where it names nothing, and leave the input itself unnamed: a screen reader announces
 * a bare checkbox, and axe reports both. The name is moved onto the input, for every row the
 * table draws, now and after it redraws.
 */
export function useRowCheckboxLabels<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const root = ref.current;
    if (root === null) return undefined;
    const fix = () => {
      for (const box of root.querySelectorAll<HTMLElement>('.select-item[aria-label]')) {
        const input = box.querySelector('input');
        if (input === null) continue;
        input.setAttribute('aria-label', box.getAttribute('aria-label') ?? '');
        box.removeAttribute('aria-label');
      }
    };
    fix();
    const observer = new MutationObserver(fix);
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    return () => observer.disconnect();
  }, []);
  return ref;
}
