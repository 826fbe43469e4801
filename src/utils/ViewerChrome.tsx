/*
 * Draws the viewer's controls straight from ViewerState, which decides whether the menu is open,
 * which items it lists and which dialog shows. Menu presses and the closing of a result go back to
 * the state as calls, while the cross closes the page through the navigation.
 */
import { FloatingMenu } from '@/ui/FloatingMenu';
import { useAppPages } from '@/ui/navigation';
import { SaveDialogs } from '@/ui/SaveDialogs';
import { ViewerTopBar } from '@/ui/ViewerTopBar';
import { SAVE_HINT, TOOLTIP, type ViewerState } from './viewerState';

/** What both viewers draw over their picture or player: the cross, the menu and the dialogs. */
export function ViewerChrome({ state, pageId, menuBottom }: { state: ViewerState; pageId?: string; menuBottom?: number }) {
  // One dialog value feeds both props below, so progress and result cannot show together.
  const { dialog } = state;
  const appPages = useAppPages();
  return (
    <>
      <ViewerTopBar onClose={() => appPages.closer(pageId).close()} />
      <FloatingMenu
        open={state.menuOpen}
        items={state.menuItems().map((item) => ({ key: item.action, label: item.label, icon: item.icon }))}
        tooltip={TOOLTIP}
        onToggle={() => state.toggleMenu()}
        onItem={(action) => state.onMenuItem(action)}
        bottom={menuBottom}
      />
      <SaveDialogs
        progress={dialog.kind === 'progress'}
        result={dialog.kind === 'result' ? dialog.message : null}
        hint={SAVE_HINT}
        onClose={() => state.closeResult()}
      />
    </>
  );
}
