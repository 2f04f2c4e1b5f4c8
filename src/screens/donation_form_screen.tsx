import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ProgressSpinner } from '../components/progress_spinner';
import { TitleBar, TitleBarButton } from '../components/title_bar';
import type { ScreenProps } from '../navigation';
import { embeddedPage } from '../platform/embedded_page';
import { sameRect, type PageRect } from '../platform/embedded_page_types';
import { fireAndForget, reportUnhandledError } from '../platform/error_handler';
import { Colors } from '../utility/color_resource';
import { Strings } from '../utility/strings';

/** After a quick run of size changes only the latest rectangle is applied. */
export const MOVE_SETTLE_MS = 100;

type FormStackParamList = { DonationFormPage: undefined };
const FormStack = createNativeStackNavigator<FormStackParamList>();

function DonationFormPage({
  navigation,
  leave,
}: NativeStackScreenProps<FormStackParamList, 'DonationFormPage'> & { leave: () => void }) {
  const opened = useRef(false);
  const lastRect = useRef<PageRect | null>(null);
  const pendingMove = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    fireAndForget(embeddedPage.close());
    // A back event of the page view would close the page only if it were not the first page of
    // this screen's own stack; the form is its only page, so the screen stays open.
    const stopListening = embeddedPage.onBack(() => {
      if (navigation.canGoBack()) navigation.goBack();
    });
    return () => {
      stopListening();
      if (pendingMove.current !== null) clearTimeout(pendingMove.current);
      fireAndForget(embeddedPage.close());
    };
  }, [navigation]);

  // The page fills the window from its top-left corner, so the body's layout is its place on
  // screen; a turn of the phone lays it out anew.
  const placePage = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const rect = { left: layout.x, top: layout.y, width: layout.width, height: layout.height };
    if (sameRect(rect, lastRect.current)) return;
    lastRect.current = rect;
    if (!opened.current) {
      opened.current = true;
      embeddedPage.open(Strings.paymentUrl, rect).then(() => setShown(true), reportUnhandledError);
      return;
    }
    if (pendingMove.current !== null) clearTimeout(pendingMove.current);
    pendingMove.current = setTimeout(() => {
      pendingMove.current = null;
      fireAndForget(embeddedPage.move(rect));
    }, MOVE_SETTLE_MS);
  };

  return (
    <View style={styles.screen}>
      <TitleBar
        title="Donation Form"
        centerTitle
        leading={null}
        actions={<TitleBarButton icon="arrow-back" label="Back" onPress={leave} />}
      />
      <View style={styles.body} onLayout={placePage} testID="donation-form-body">
        {!shown && <ProgressSpinner strokeWidth={4} trackColor={Colors.white} />}
      </View>
    </View>
  );
}

/** The station's donation form in an embedded web page, under its own title bar. */
export function DonationFormScreen({ navigation }: ScreenProps<'DonationForm'>) {
  return (
    <FormStack.Navigator screenOptions={{ headerShown: false }}>
      <FormStack.Screen name="DonationFormPage">
        {(props) => <DonationFormPage {...props} leave={() => navigation.goBack()} />}
      </FormStack.Screen>
    </FormStack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
