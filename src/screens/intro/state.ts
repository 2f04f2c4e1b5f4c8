import { ScreenState } from '../../components/screen_state';
import { debugLog } from '../../platform/debug_log';
import { prefetchPlayer } from '../../platform/player_prefetch';
import { welcomeShownForMs } from '../../platform/splash';

/**
 * How long the welcome screen stays before the player replaces it, counted from when its look
 * was first on screen: in the browser that is the page's splash, drawn before the app's code.
 */
export const INTRO_DURATION_MS = 2000;

export class _IntroScreenState extends ScreenState {
  private replaced = false;

  constructor(
    readonly playerState: boolean,
    private readonly replaceWithPlayer: (playerState: boolean) => void,
    /** The arrow was tapped before this screen was there: on to the player at once. */
    private readonly tapped = false,
  ) {
    super();
  }

  protected override initState(): void {
    debugLog(`initState: ${this.playerState}`);
  }

  protected override connect(): () => void {
    prefetchPlayer();
    const timer = setTimeout(
      () => this.goToPlayer(),
      this.tapped ? 0 : Math.max(0, INTRO_DURATION_MS - welcomeShownForMs()),
    );
    return () => clearTimeout(timer);
  }

  /** On to the player, once, whether the timer or the arrow gets there first. */
  goToPlayer(): void {
    if (this.replaced || !this.mounted) return;
    this.replaced = true;
    this.replaceWithPlayer(this.playerState);
  }

  protected override dispose(): void {
    debugLog(' dispose');
  }
}
