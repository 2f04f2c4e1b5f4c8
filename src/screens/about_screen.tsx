/*
 * Shows a title and a scrolling story above a strip of links, with the heights worked out from the
 * window on every render. One table of links drives the strip: each entry gives the picture to
 * draw, the label read out and the address handed to the link opener on a press.
 */
import { FontAwesome } from '../components/icons';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { TitleBar } from '../components/title_bar';
import type { BrandGlyph } from '../utility/brand_icons';
import { Colors } from '../utility/color_resource';
import { Dimensions } from '../utility/dimensions';
import { _goToUrl } from '../utility/links';
import { Strings } from '../utility/strings';

/**
 * In React Native, requiring an image gives a number that stands for the bundled asset, which is
 * why Link types its picture as a number.
 */
const tumblrPicture = require('../../assets/tumblr.png');
const soundCloudPicture = require('../../assets/soundcloud.png');

/**
 * The union asks for a glyph or a picture beside the name and address, so an entry with neither
 * does not compile. The name also serves as the list key and has to be unique.
 */
type Link = { name: string; url: string } & ({ glyph: BrandGlyph } | { picture: number });

/** The seven links of the strip, left to right. */
export const ABOUT_LINKS: Link[] = [
  { name: 'Instagram', glyph: 'instagram', url: Strings.instagramUrl },
  { name: 'Facebook', glyph: 'facebook', url: Strings.facebookUrl },
  { name: 'Tumblr', picture: tumblrPicture, url: Strings.tumblrUrl },
  { name: 'Twitter', glyph: 'twitter', url: Strings.twitterUrl },
  { name: 'Mixcloud', glyph: 'mixcloud', url: Strings.mixCloudUrl },
  { name: 'SoundCloud', picture: soundCloudPicture, url: Strings.soundCloudUrl },
  { name: 'Spotify', glyph: 'spotify', url: Strings.spotifyUrl },
];

function LinkPicture({ link }: { link: Link }) {
  // Testing for the key narrows the union, so the line after it can read the glyph without a cast.
  if ('picture' in link) return <Image source={link.picture} style={styles.picture} />;
  return <FontAwesome name={link.glyph} size={30} color={Colors.black} />;
}

/** The station's story and its links to seven social and music services. */
export function AboutScreen() {
  const { height } = useWindowDimensions();
  // A window 700 high gives 450 here and 500 for the outer scroll area, which leaves 50 for the
  // title and the gap. At 250 or less the result is not positive and the story is left out.
  const storyHeight = height - 250;
  return (
    <View style={styles.screen}>
      <TitleBar />
      <ScrollView style={{ height: Math.max(0, height - 200), flexGrow: 0 }}>
        <Text style={styles.title} accessibilityRole="header">
          {Strings.about.toUpperCase()}
        </Text>
        <View style={styles.gap} />
        {storyHeight > 0 && (
          <ScrollView
            style={[styles.storyBox, { height: storyHeight }]}
            nestedScrollEnabled
            testID="about-story"
          >
            <Text style={styles.story}>{Strings.aboutDetails}</Text>
          </ScrollView>
        )}
      </ScrollView>
      <View style={styles.strip}>
        {ABOUT_LINKS.map((link) => (
          <Pressable
            key={link.name}
            onPress={() => _goToUrl(link.url)}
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

/**
 * These colours are constants, so one sheet made at load serves every render. The strip is placed
 * absolutely and covers the band from 10 to 140 above the bottom, which the 200 taken off the
 * scroll area's height has to allow for.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary },
  title: { color: Colors.white, fontSize: Dimensions.largeTextSize, marginLeft: 30 },
  gap: { height: 20 },
  storyBox: { marginHorizontal: 30, flexGrow: 0 },
  story: { color: Colors.white, fontSize: Dimensions.defaultTextSize },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    height: 130,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  picture: { width: 30, height: 30 },
});
