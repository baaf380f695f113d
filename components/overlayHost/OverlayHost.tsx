import { LoaderOverlayHost } from './LoaderOverlayHost';
import { AlertDialogHost } from './AlertDialogHost';
import { LinkSheetHost } from './LinkSheetHost';

/**
 * What the root mounts after everything else: the loader overlay, and the
 * alerts and the share sheet of ours where the platform has none (on the
 * device those come from the system, and only the loader draws here).
 */
export function OverlayHost() {
  return (
    <>
      <LinkSheetHost />
      <AlertDialogHost />
      <LoaderOverlayHost />
    </>
  );
}
