/*
 * Draws the weekly programme and lets a listener set reminders for its shows. The screen holds one
 * state object and passes its schedule down to the body, which shows a spinner while loading and
 * one collapsible section per day after that. Each day draws its shows in batches, one frame after
 * another. A tap on a card's reminder button travels back up with the day and the show to the
 * state's toggleReminder, and a message held by the state appears above the schedule.
 */
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useFonts } from '@expo-google-fonts/lato/useFonts';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CollapsibleSection } from '../../components/collapsible_section';
import { MaterialIcons } from '../../components/icons';
import { ProgressSpinner } from '../../components/progress_spinner';
import { themedStyles, usePalette } from '../../components/theme';
import { useOpeningFocus } from '../../components/use_opening_focus';
import { TitleBar } from '../../components/title_bar';
import { useScreenState } from '../../components/use_screen_state';
import type { Weekday } from '../../feeds';
import { shownText } from '../../feeds/shown_text';
import type { ScreenProps } from '../../utility/navigation';
import { fireAndForget } from '../../platform/error_handler';
import { Dimensions } from '../../utility/dimensions';
import { Lato } from '../../utility/fonts';
import { Strings } from '../../utility/strings';
import { _ShowScheduleScreenState, type ScheduleShow, type ScheduleWidget } from './state';

/**
 * Carries the day along with the show; ShowList fills in both, so a card needs to know nothing of
 * its day.
 */
type RemindTap = (day: Weekday, show: ScheduleShow) => void;

/**
 * The loading case is settled first, which also narrows the type so that `days` can be read below.
 * Both hooks stay above that return, because React needs the same hooks in the same order on every
 * render.
 */
function ScheduleBody({ widget, onRemind }: { widget: ScheduleWidget; onRemind: RemindTap }) {
  const styles = useStyles();
  const palette = usePalette();
  if (widget.kind === 'loading') {
    return <ProgressSpinner strokeWidth={4} style={styles.spinner} />;
  }
  // Sections are keyed by the day's name, so React keeps each one across redraws wherever it
  // stands in the list; the names must therefore be unique within `days`.
  return (
    <View>
      {widget.days.map(({ day, shows, today, onAir }) => (
        <CollapsibleSection
          key={day}
          title={day}
          note={today ? 'Today' : undefined}
          titleStyle={styles.dayTitle}
          openColor={palette.openSurface}
        >
          <ShowList day={day} shows={shows} onAir={onAir} onRemind={onRemind} />
        </CollapsibleSection>
      ))}
    </View>
  );
}

/** What an open day without shows says, so that it does not read as still loading. */
const NO_SHOWS = 'No shows on this day';

/** Shows a day draws in the frame it opens, and in each frame after until all are drawn. */
const SHOWS_A_FRAME = 16;

/**
 * A day's shows, drawn a few at a time: the day opens at once with its first shows, and a long
 * day's later ones follow frame by frame instead of holding the tap up.
 */
function ShowList({
  day,
  shows,
  onAir,
  onRemind,
}: {
  day: Weekday;
  shows: readonly ScheduleShow[];
  /**
   * The position in `shows` of the show on air, or null for none. It is compared with ===, so 0
   * marks the first show and null marks no card.
   */
  onAir: number | null;
  onRemind: RemindTap;
}) {
  // Counts the shows allowed so far, which may be more than there are. It is not set back when
  // `shows` changes, so a refreshed list does not start again from the first batch.
  const [drawn, setDrawn] = useState(SHOWS_A_FRAME);
  useEffect(() => {
    // Ends the chain of frames. With 40 shows the count goes 16, 32, 48 and stops there, since 48
    // covers them all; with 16 or fewer no frame is requested.
    if (drawn >= shows.length) return undefined;
    // Each raised count renders the list again and so runs this effect again, which requests the
    // next frame: one batch per frame, not a loop within one.
    const frame = requestAnimationFrame(() => setDrawn((count) => count + SHOWS_A_FRAME));
    // Cancels the waiting frame when the list goes away or its length changes, so that no old
    // request raises the count.
    return () => cancelAnimationFrame(frame);
  }, [drawn, shows.length]);
  const styles = useStyles();
  // Tested only after the hooks above have run, so that a day going from empty to filled keeps its
  // order of hooks.
  if (shows.length === 0) {
    return (
      <View style={styles.card}>
        <Text style={styles.showDesc}>{NO_SHOWS}</Text>
      </View>
    );
  }
  // The slice starts at 0, so `i` is also the position in the full list: the comparison with
  // `onAir` holds, and cards already drawn keep their keys as later batches are added. An index as
  // key means that a card follows its position, not its show. A slice past the end simply returns
  // what there is.
  return shows
    .slice(0, drawn)
    .map((show, i) => (
      <ShowCard key={i} show={show} onAir={i === onAir} onRemind={() => onRemind(day, show)} />
    ));
}

/**
 * Draws one show. The title, description and times all pass through shownText, the title also
 * where it forms part of the button's spoken label.
 */
function ShowCard({
  show,
  onAir,
  onRemind,
}: {
  /**
   * Its `reminder` has three values: null leaves the button out, false offers a reminder and true
   * says that one is set. The card therefore tests for null, as a plain truth test would also hide
   * the button that offers one.
   */
  show: ScheduleShow;
  onAir: boolean;
  /**
   * Takes no arguments, since ShowList has already bound the day and the show.
   */
  onRemind: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // When the show is not on air, the style list holds false in place of the second style, which
  // React Native ignores.
  return (
    <View style={[styles.card, onAir && styles.onAirCard]}>
      {onAir && <Text style={styles.onAir}>ON AIR NOW</Text>}
      <Text style={styles.showTitle}>{shownText(show.title)}</Text>
      <Text style={styles.showDesc}>{shownText(show.desc)}</Text>
      <View style={styles.times}>
        <Text style={styles.time}>{`Start: ${shownText(show.start)}`}</Text>
        <Text style={[styles.time, styles.end]}>{`End: ${shownText(show.end)}`}</Text>
      </View>
      {show.reminder !== null && (
        <Pressable
          onPress={onRemind}
          accessibilityRole="button"
          accessibilityLabel={`${show.reminder ? 'Reminder set' : 'Remind me'}: ${shownText(show.title)}`}
          aria-pressed={show.reminder}
          style={styles.remind}
        >
          <MaterialIcons
            name={show.reminder ? 'notifications-active' : 'notifications-none'}
            size={20}
            color={palette.accent}
          />
          <Text style={styles.remindText}>{show.reminder ? 'Reminder set' : 'Remind me'}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The weekly programme, one collapsible section per weekday. */
export function ShowScheduleScreen({ navigation }: ScreenProps<'ShowSchedule'>) {
  const styles = useStyles();
  const heading = useOpeningFocus();
  // Given as a function, so that creating the state is left to the hook and not repeated here on
  // every render.
  const state = useScreenState(() => new _ShowScheduleScreenState());
  // Only this screen sets Lato: it is loaded when the screen first opens, and the schedule shows
  // in the default typeface for the moment until it is there.
  useFonts({ Lato_400Regular, Lato_700Bold });
  // The schedule and the reminder message are read from the state on each render. The message is a
  // polite live region, so a screen reader speaks it without cutting off what it is saying, and
  // null removes it. toggleReminder's result goes to fireAndForget because the press handler has
  // nothing to wait for.
  return (
    <View style={styles.screen}>
      <TitleBar onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header" ref={heading}>
          {Strings.showSchedule.toUpperCase()}
        </Text>
        <View style={styles.gap} />
        <Text style={styles.heading}>{Strings.weeklySchedule.toUpperCase()}</Text>
        <View style={styles.gap} />
        {state.reminderLine !== null && (
          <Text style={styles.reminderLine} accessibilityLiveRegion="polite" aria-live="polite">
            {state.reminderLine}
          </Text>
        )}
        <ScheduleBody
          widget={state.scheduleWidget()}
          onRemind={(day, show) => fireAndForget(state.toggleReminder(day, show))}
        />
        <View style={styles.bottomGap} />
      </ScrollView>
    </View>
  );
}

/**
 * Built from the palette, so the colours follow the theme; only the card's shadow is fixed.
 * `onAirCard` and `end` are partial styles laid over `card` and `time`: they must come second in
 * the style list, since a later entry wins where both set a value, as `end` does with the font
 * family. The reminder button keeps a height of at least 44, so it stays easy to tap although its
 * icon is only 20.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.ground },
    content: { paddingTop: 10, maxWidth: Dimensions.readableWidth },
    heading: {
      color: palette.onGround,
      fontSize: Dimensions.headingTextSize,
      fontWeight: '700',
      paddingHorizontal: 16,
    },
    gap: { height: 16 },
    bottomGap: { height: 40 },
    spinner: { marginLeft: 16 },
    dayTitle: {
      color: palette.groundInk,
      fontSize: Dimensions.largeTextSize,
      fontFamily: Lato.regular,
    },
    card: {
      backgroundColor: palette.surface,
      marginHorizontal: 4,
      marginVertical: 4,
      padding: 12,
      borderRadius: 4,
      elevation: 2,
      boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
    },
    onAirCard: { borderLeftWidth: 4, borderLeftColor: palette.accent },
    onAir: {
      color: palette.accent,
      fontSize: Dimensions.defaultTextSize,
      fontFamily: Lato.bold,
      fontWeight: '700',
    },
    showTitle: {
      color: palette.onSurface,
      fontSize: Dimensions.largeTextSize,
      fontFamily: Lato.regular,
    },
    showDesc: {
      color: palette.onSurfaceSoft,
      fontSize: Dimensions.defaultTextSize,
      fontFamily: Lato.regular,
      marginVertical: 4,
    },
    times: { flexDirection: 'row', justifyContent: 'space-between' },
    time: {
      color: palette.onSurface,
      fontSize: Dimensions.defaultTextSize,
      fontFamily: Lato.regular,
    },
    end: { fontFamily: Lato.bold, fontWeight: '700' },
    remind: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: 6,
      minHeight: 44,
      marginTop: 4,
    },
    remindText: {
      color: palette.accent,
      fontSize: Dimensions.defaultTextSize,
      fontFamily: Lato.bold,
      fontWeight: '700',
    },
    // Small white text: on the deeper plate, not straight on the ground.
    reminderLine: {
      color: palette.onGround,
      backgroundColor: palette.plate,
      fontSize: Dimensions.defaultTextSize,
      fontWeight: '700',
      marginHorizontal: 16,
      marginBottom: 12,
      padding: 8,
      borderRadius: 4,
    },
  }),
);
