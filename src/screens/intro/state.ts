import { preparedStream } from '../../audio/prepared_stream';
import { ScreenState } from '../../components/screen_state';
import { debugLog } from '../../utility/debug_log';
import { prefetchPlayer } from './player_prefetch';
import { welcomeLeftMs } from './welcome_time';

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
    const timer = setTimeout(() => this.goToPlayer(), this.tapped ? 0 : welcomeLeftMs());
    return () => clearTimeout(timer);
  }

  /** On to the player, once, whether the timer or the arrow gets there first. */
  goToPlayer(): void {
    if (this.replaced || !this.mounted) return;
    this.replaced = true;
    // The stream made ready meanwhile is heard as the player appears, not once it is set up.
    preparedStream.play();
    this.replaceWithPlayer(this.playerState);
  }

  protected override dispose(): void {
    debugLog(' dispose');
  }
}
