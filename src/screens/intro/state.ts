import { debugLog } from '../../utility/debug_log';
import { ScreenState } from '../screen_state';

/** How long the welcome screen stays before the player replaces it. */
export const INTRO_DURATION_MS = 2000;

export class _IntroScreenState extends ScreenState {
  private replaced = false;

  constructor(
    readonly playerState: boolean,
    private readonly replaceWithPlayer: (playerState: boolean) => void,
  ) {
    super();
  }

  protected override initState(): void {
    debugLog(`initState: ${this.playerState}`);
  }

  protected override connect(): () => void {
    const timer = setTimeout(() => this.goToPlayer(), INTRO_DURATION_MS);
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
