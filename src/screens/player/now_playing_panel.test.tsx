/*
 * Renders the panel and changes the song on air through `nowPlaying`, checking the drawn words,
 * the share button and what is announced to a screen reader.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderScreen } from '../../testing/render';
import { nowPlaying } from './now_playing';
import { NowPlayingPanel } from './now_playing_panel';

describe('the song line', () => {
  it('shows each new song and has VoiceOver read it once, not again for a new picture', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => {});
    // Starts without a song, so mounting announces nothing and draws no share button.
    nowPlaying.reset();
    renderScreen(<NowPlayingPanel />);
    expect(screen.queryByRole('button', { name: 'Share the song' })).toBeNull();

    act(() => nowPlaying.set({ currentTitle: 'Harbour Lights', currentArtist: 'The Tidewaters' }));
    // Watchers hear of this change too, but the joined title and artist equal the last announced
    // text, so the calls below hold two entries for three changes.
    act(() => nowPlaying.set({ imageUrl: 'https://covers/2.png' }));
    expect(screen.getByText('Harbour Lights')).toBeTruthy();
    expect(screen.getByText('The Tidewaters')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share the song' })).toBeTruthy();

    act(() => nowPlaying.set({ currentTitle: 'Low Water', currentArtist: 'Estuary' }));
    expect(screen.getByText('Low Water')).toBeTruthy();
    expect(announce.mock.calls).toEqual([
      ['Harbour Lights, The Tidewaters', { queue: true }],
      ['Low Water, Estuary', { queue: true }],
    ]);
    announce.mockRestore();
  });
});
