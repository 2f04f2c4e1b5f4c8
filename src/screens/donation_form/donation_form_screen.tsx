/*
 * Shows the donation form as an embedded web page under a title bar drawn by the app. Each layout
 * of the body hands its rectangle to the state object, which opens the page there the first time
 * and moves it later. Until the page has opened, the body shows a spinner. The back button goes
 * through the state to the outer navigator's goBack, handed down as leave.
 */
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { ProgressSpinner } from '../../components/progress_spinner';
import { themedStyles } from '../../components/theme';
import { useOpeningFocus } from '../../components/use_opening_focus';
import { TitleBar, TitleBarButton } from '../../components/title_bar';
import { useScreenState } from '../../components/use_screen_state';
import type { DonationFormParamList, ScreenProps } from '../../utility/navigation';
import { _DonationFormScreenState } from './state';

const FormStack = createNativeStackNavigator<DonationFormParamList>();

function DonationFormPage({
  leave,
}: NativeStackScreenProps<DonationFormParamList, 'DonationFormPage'> & { leave: () => void }) {
  const styles = useStyles();
  // The state keeps the leave it is constructed with and offers no way to swap it later.
  const state = useScreenState(() => new _DonationFormScreenState(leave));
  const heading = useOpeningFocus();
  return (
    <View style={styles.screen}>
      <TitleBar
        title="Donation Form"
        headingRef={heading}
        centerTitle
        leading={null}
        actions={<TitleBarButton icon="arrow-back" label="Back" onPress={() => state.leave()} />}
      />
      {/* The page fills the window from its top-left corner, so the body's layout is its place
          on screen; a turn of the phone lays it out anew. */}
      <View
        style={styles.body}
        onLayout={({ nativeEvent: { layout } }) =>
          state.placePage({
            left: layout.x,
            top: layout.y,
            width: layout.width,
            height: layout.height,
          })
        }
        testID="donation-form-body"
      >
        {!state.shown && <ProgressSpinner strokeWidth={4} />}
      </View>
    </View>
  );
}

/** The station's donation form in an embedded web page, under its own title bar. */
export function DonationFormScreen({ navigation }: ScreenProps<'DonationForm'>) {
  // The native header stays off because the page draws its own title bar. It would also push the
  // page down, and layout.y, which counts from the parent view, would no longer be the body's
  // place in the window.
  return (
    <FormStack.Navigator screenOptions={{ headerShown: false }}>
      <FormStack.Screen name="DonationFormPage">
        {(props) => <DonationFormPage {...props} leave={() => navigation.goBack()} />}
      </FormStack.Screen>
    </FormStack.Navigator>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.surface },
    body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  }),
);
