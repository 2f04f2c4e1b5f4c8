import { useScreenState } from '../../components/use_screen_state';
import type { ScreenProps } from '../../utility/navigation';
import { _IntroScreenState } from './state';
import { WelcomeView } from './welcome_view';

/** The welcome screen: logo, welcome text and slogan, then on to the player. */
export function IntroScreen({ navigation, route }: ScreenProps<'Intro'>) {
  const state = useScreenState(
    () =>
      new _IntroScreenState(
        route.params.playerState,
        (playerState) => navigation.replace('Player', { playerState, open: route.params.open }),
        route.params.tapped,
      ),
  );
  return <WelcomeView onGoToPlayer={() => state.goToPlayer()} />;
}
