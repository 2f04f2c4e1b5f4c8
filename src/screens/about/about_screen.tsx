import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { FontAwesome } from '../../components/icons';
import { themedStyles } from '../../components/theme';
import { useOpeningFocus } from '../../components/use_opening_focus';
import { TitleBar } from '../../components/title_bar';
import { useScreenState } from '../../components/use_screen_state';
import type { ScreenProps } from '../../utility/navigation';
import { Dimensions } from '../../utility/dimensions';
import { Strings } from '../../utility/strings';
import { _AboutScreenState, type AboutLink } from './state';

/**
 * A link carries either a picture or a glyph, and the check for the key tells TypeScript which of
 * the two it has.
 */
function LinkPicture({ link }: { link: AboutLink }) {
  const styles = useStyles();
  if ('picture' in link) return <Image source={link.picture} style={styles.picture} />;
  // The icon takes its colour as a prop, so linkGlyph exists only to carry a palette colour to
  // this line.
  return <FontAwesome name={link.glyph} size={30} color={styles.linkGlyph.color} />;
}

/** The station's story and its links to seven social and music services. */
export function AboutScreen({ navigation }: ScreenProps<'About'>) {
  const styles = useStyles();
  const heading = useOpeningFocus();
  const state = useScreenState(() => new _AboutScreenState());
  const window = useWindowDimensions();
  const layout = state.layoutFor(window.height);
  // On a narrow window (a phone at a high zoom) the margins give their room to the story.
  const narrow = window.width < Dimensions.narrowWindow;
  return (
    <View style={styles.screen}>
      <TitleBar onBack={navigation.goBack} />
      {/* Both areas scroll on a small screen: the keyboard can reach them to scroll. */}
      <ScrollView style={{ height: layout.scrollHeight, flexGrow: 0 }} focusable>
        <Text style={styles.title} accessibilityRole="header" ref={heading}>
          {Strings.about.toUpperCase()}
        </Text>
        <View style={styles.gap} />
        {layout.storyHeight !== null && (
          <ScrollView
            style={[
              styles.storyBox,
              narrow && styles.narrowStoryBox,
              { height: layout.storyHeight },
            ]}
            nestedScrollEnabled
            focusable
            accessibilityLabel="The station's story"
            testID="about-story"
          >
            <Text style={[styles.story, narrow && styles.narrowStory]}>{Strings.aboutDetails}</Text>
          </ScrollView>
        )}
      </ScrollView>
      <View style={styles.strip}>
        {state.links.map((link) => (
          <Pressable
            key={link.name}
            onPress={() => state.openLink(link)}
            // The pictures are 30 across; the touch area is 44 by 44.
            hitSlop={7}
            accessibilityRole="link"
            accessibilityLabel={link.name}
          >
            <LinkPicture link={link} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.ground },
    linkGlyph: { color: palette.groundInk },
    title: {
      color: palette.onGround,
      fontSize: Dimensions.headingTextSize,
      fontWeight: '700',
      marginLeft: 30,
    },
    gap: { height: 20 },
    // The story is small text, so it sits on the deeper red.
    storyBox: {
      marginHorizontal: 30,
      flexGrow: 0,
      maxWidth: Dimensions.readableWidth,
      backgroundColor: palette.plate,
      borderRadius: 8,
    },
    narrowStoryBox: { marginHorizontal: 12 },
    story: { color: palette.onGround, fontSize: Dimensions.defaultTextSize, padding: 12 },
    narrowStory: { padding: 8 },
    strip: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 10,
      height: 130,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-evenly',
      // On a window too narrow for the seven in a row (a phone at a high zoom), two rows.
      flexWrap: 'wrap',
      alignContent: 'center',
      rowGap: 20,
      columnGap: 14,
    },
    picture: { width: 30, height: 30 },
  }),
);
