import { pageCloser } from './navigation';
import { FloatingMenu } from './FloatingMenu';
import { SaveDialogs } from './SaveDialogs';
import { ViewerTopBar } from './ViewerTopBar';
import type { ViewerState } from '@/whatsappDownload/viewerState';

/** What both viewers draw over their picture or player: the cross, the menu and the dialogs. */
export function ViewerChrome({ state, pageId, menuBottom }: { state: ViewerState; pageId?: string; menuBottom?: number }) {
  return (
    <>
      <ViewerTopBar onClose={() => pageCloser(pageId).close()} />
      <FloatingMenu
        open={state.menuOpen}
        items={state.menuItems()}
        onToggle={() => state.toggleMenu()}
        onItem={(action) => state.onMenuItem(action)}
        bottom={menuBottom}
      />
      <SaveDialogs dialog={state.dialog} onClose={() => state.closeResult()} />
    </>
  );
}
