import type { RadioPlayerService } from '../../audio/radio_player_service';
import { shownSong, type ShownSong } from './now_playing';

/**
 * The lock screen, the notification and a car's screen show the song the player does, each
 * song once its own picture is there; until the function returned is called.
 */
export function showSongOnLockScreen(radio: RadioPlayerService): () => void {
  let told: ShownSong | null = null;
  const showSong = (song: ShownSong) => {
    if (song.pictureDue || song === told) return;
    told = song;
    radio.showSong(song.title, song.artist, song.picture);
  };
  const stop = shownSong.subscribe(showSong);
  showSong(shownSong.get());
  return stop;
}
