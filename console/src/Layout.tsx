import { Layout as RaLayout } from 'react-admin';
import type { LayoutProps } from 'react-admin';

const SHRINK = {
  minWidth: 0,
  '& .RaLayout-appFrame, & .RaLayout-contentWithSidebar, & .RaLayout-content, & .RaList-main, & .RaList-content':
    {
      minWidth: 0,
    },
  // A simple list's right-hand column holds a stage or state chip: at full strength, readable.
  '& .RaSimpleList-tertiary': { opacity: 1 },
} as const;

/** react-admin's layout, whose content column may shrink to a phone's width (wide tables scroll inside it). */
export function Layout(props: LayoutProps) {
  return <RaLayout {...props} sx={SHRINK} />;
}
