import { Dialog } from '@base-ui/react/dialog';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useAppearance } from '../ui/appearance';
import { useBackHandler } from '../ui/navigator';
import { moveFocusInDialog } from '../ui/remote_arrow_focus';
import './premium_dialog.css';

export interface PremiumDialogProps {
  open: boolean;
  /** Called with false when the user dismisses the dialog (Escape, a tap outside, the back key). */
  onOpenChange: (open: boolean) => void;
  title: ReactNode;
  /** CSS colours of the dialog's fill and title. */
  background: string;
  titleColor: string;
  /** The element that takes the focus when the dialog opens; the first focusable one when absent. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** The element that takes the focus when the dialog has closed; the element focused before it opened when absent. */
  finalFocus?: RefObject<HTMLElement | null>;
  children: ReactNode;
  /** Buttons at the bottom, at the trailing end. */
  actions?: ReactNode;
  testId?: string;
}

/**
 * A modal dialog: focus kept inside while open and returned to the opener after, Escape, a tap
 * outside and the back key dismiss it.
 */
export function PremiumDialog({
  open,
  onOpenChange,
  title,
  background,
  titleColor,
  initialFocus,
  finalFocus,
  children,
  actions,
  testId,
}: PremiumDialogProps) {
  useBackHandler(open, () => {
    onOpenChange(false);
    return true;
  });
  // In a TV-shaped window the remote's arrows walk the dialog's controls as they walk the page's.
  const tv = useAppearance().layout === 'tv';
  return (
    <Dialog.Root open={open} onOpenChange={(next) => onOpenChange(next)}>
      <Dialog.Portal>
        <Dialog.Backdrop className="premium-dialog-backdrop" />
        <Dialog.Popup
          className="premium-dialog"
          data-testid={testId}
          initialFocus={initialFocus ?? true}
          finalFocus={finalFocus ?? true}
          style={{ '--premium-dialog-fill': background, '--premium-dialog-title': titleColor } as CSSProperties}
          onKeyDown={tv ? (event) => moveFocusInDialog(event.nativeEvent, event.currentTarget) : undefined}
        >
          <Dialog.Title className="premium-dialog-title">{title}</Dialog.Title>
          <div className="premium-dialog-content">{children}</div>
          {actions !== undefined && <div className="premium-dialog-actions">{actions}</div>}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
