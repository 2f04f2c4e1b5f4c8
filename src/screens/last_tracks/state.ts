/*
 * Fetches the last five tracks as the screen starts and keeps them as song and artist pairs. One
 * setState fills the ten texts and raises isLoaded, the sign for the screen to draw rows() instead
 * of its spinner.
 */
import { ScreenState } from '../../components/screen_state';
import { getRequest, readLastFiveTracks } from '../../feeds';
import { stationEndpoints } from '../../feeds/station';
import { fireAndForget } from '../../platform/error_handler';

export class _LastTracksScreenState extends ScreenState {
  song1 = '';
  song2 = '';
  song3 = '';
  song4 = '';
  song5 = '';
  artist1 = '';
  artist2 = '';
  artist3 = '';
  artist4 = '';
  artist5 = '';
  isLoaded = false;

  protected override initState(): void {
    fireAndForget(this.getLastFiveSongs());
  }

  /** Fetches the last five tracks; all ten texts change together or not at all. */
  async getLastFiveSongs(): Promise<void> {
    const response = await getRequest(stationEndpoints().lastFiveTracks);
    // The screen may have closed while the request was under way; its answer is then dropped
    // unread.
    if (!this.mounted) return;
    // Read before setState, so that an error thrown here leaves the fields and isLoaded untouched.
    const [t1, t2, t3, t4, t5] = readLastFiveTracks(response.text);
    this.setState(() => {
      [this.song1, this.artist1] = [t1!.song, t1!.artist];
      [this.song2, this.artist2] = [t2!.song, t2!.artist];
      [this.song3, this.artist3] = [t3!.song, t3!.artist];
      [this.song4, this.artist4] = [t4!.song, t4!.artist];
      [this.song5, this.artist5] = [t5!.song, t5!.artist];
      this.isLoaded = true;
    });
  }

  rows(): [string, string][] {
    return [
      [this.song1, this.artist1],
      [this.song2, this.artist2],
      [this.song3, this.artist3],
      [this.song4, this.artist4],
      [this.song5, this.artist5],
    ];
  }
}
