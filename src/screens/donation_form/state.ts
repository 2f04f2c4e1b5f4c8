import { ScreenState } from '../../components/screen_state';
import { embeddedPage } from '../../platform/embedded_page';
import { fireAndForget, reportUnhandledError } from '../../platform/error_handler';
import { sameRect, type PageRect } from '../../platform/types';
import { Strings } from '../../utility/strings';

/** After a quick run of size changes only the latest rectangle is applied. */
export const MOVE_SETTLE_MS = 100;

/**
 * The donation form's page: an embedded web page placed over the screen's body, opened at the
 * body's first layout, moved when the body is laid out anew, closed when the screen goes.
 */
export class _DonationFormScreenState extends ScreenState {
  /** The page is showing; until then the screen shows a spinner. */
  shown = false;
  private opened = false;
  private lastRect: PageRect | null = null;
  private pendingMove: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly goBack: () => void) {
    super();
  }

  protected override initState(): void {
    // Whatever page an earlier screen left open goes first. A back event of the page view is
    // not listened to: the form is the only page of this screen's own stack, so it stays open.
    fireAndForget(embeddedPage.close());
  }

  protected override connect(): () => void {
    return () => {
      if (this.pendingMove !== null) clearTimeout(this.pendingMove);
      this.pendingMove = null;
      this.opened = false;
      this.lastRect = null;
      fireAndForget(embeddedPage.close());
    };
  }

  /** The body's place on screen, at every layout of it. */
  placePage(rect: PageRect): void {
    if (sameRect(rect, this.lastRect)) return;
    this.lastRect = rect;
    if (!this.opened) {
      this.opened = true;
      embeddedPage
        .open(Strings.paymentUrl, rect)
        .then(() => this.setState(() => (this.shown = true)), reportUnhandledError);
      return;
    }
    if (this.pendingMove !== null) clearTimeout(this.pendingMove);
    this.pendingMove = setTimeout(() => {
      this.pendingMove = null;
      fireAndForget(embeddedPage.move(rect));
    }, MOVE_SETTLE_MS);
  }

  /** The title bar's back arrow. */
  leave(): void {
    this.goBack();
  }
}
