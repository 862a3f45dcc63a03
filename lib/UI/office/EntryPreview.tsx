// An entry as the student app will show it, before it is published: an event as its Home card and
// its detail page, a poll or question as its card and buttons, drawn by the app's own components
// in a phone-sized frame. Notices, protocols, tutorials and talks show as their row or card.
//
// The app's pieces come with the signed-in chunk (loaded on the first preview): importing them
// here would move them into the code every student loads before the first screen.
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { ColorConstants } from '../../constants/ColorConstants';
import type { Entry, ListNode } from '../../office/editor';
import { textOrEmpty } from '../../office/values';
import type { DbValue } from '../../services/database/types';
import type { PreviewParts } from '../previewParts';
import { errorText } from './parts';

/**
 * Shared by all previews on the page. It is null before the first load and again after a failed
 * one.
 */
let loaded: Promise<PreviewParts> | null = null;

/**
 * Starts the import on the first call and hands the same promise to later callers, even while it
 * is still loading.
 */
function loadParts(): Promise<PreviewParts> {
  loaded ??= import('../SplashScreen').then((m) => m.previewParts);
  // Forgets a failed load so that the next call tries again. The handler runs after this function
  // has returned, so the present caller still gets the rejected promise and can show its error.
  loaded.catch(() => (loaded = null));
  return loaded;
}

/**
 * Gives the parts once loaded. Both fields null means still loading, and at most one of them is
 * set. Even when the parts are already there, the first render reports loading, because a promise
 * answers later.
 */
function usePreviewParts(): { parts: PreviewParts | null; error: string | null } {
  const [state, setState] = useState<{ parts: PreviewParts | null; error: string | null }>({
    parts: null,
    error: null,
  });
  // Runs once per mount, so after a failure the preview has to be mounted again to retry.
  useEffect(() => {
    // Turned off on unmount, so a load that ends later doesn't set state on a preview that is
    // gone.
    let alive = true;
    loadParts().then(
      (parts) => alive && setState({ parts, error: null }),
      (error: unknown) => alive && setState({ parts: null, error: errorText(error) }),
    );
    return () => {
      alive = false;
    };
  }, []);
  return state;
}

/** The phone the preview stands for, in logical pixels. */
const PHONE = { width: 390, height: 760 };

/**
 * Anything but an array counts as no texts, so an entry with its options still missing can be
 * drawn.
 */
const texts = (value: DbValue): string[] => (Array.isArray(value) ? value.map(textOrEmpty) : []);

/**
 * A frame of fixed height that clips what doesn't fit. It narrows with a small window, but the
 * children are still laid out from `PHONE.width` where they are given a width.
 */
function Phone({
  label,
  height = PHONE.height,
  children,
}: {
  label: string;
  height?: number;
  children: React.ReactNode;
}) {
  const colors = new ColorConstants();
  return (
    <View
      role="group"
      accessibilityLabel={label}
      style={{
        width: PHONE.width,
        maxWidth: '100%',
        height,
        backgroundColor: colors.background,
        borderWidth: 1,
        borderColor: '#3A3D46',
        borderRadius: 12,
        overflow: 'hidden',
        marginVertical: 8,
      }}
    >
      {children}
    </View>
  );
}

/**
 * Builds the app's event from the raw entry on each render, so the preview follows the draft as it
 * is edited.
 */
function EventPreview({ entry, parts }: { entry: Entry; parts: PreviewParts }) {
  const { EventModel, EventBody, FEATURED_PICTURES, FeaturedCell, TextConstants, eventIdentity } = parts;
  // Height comes first here, then width; swapping them would still compile, as both are numbers.
  const textConstants = new TextConstants(PHONE.height, PHONE.width);
  // The entry's keys are mixed in case (`Date`, `Venue`, `Details`, `RegLink`) while the model's
  // are not, so each is mapped by hand. A misspelt key would just show as empty text.
  const event = new EventModel({
    by: textOrEmpty(entry.by),
    date: textOrEmpty(entry.Date),
    image: textOrEmpty(entry.image),
    link: textOrEmpty(entry.link),
    name: textOrEmpty(entry.name),
    venue: textOrEmpty(entry.Venue),
    details: textOrEmpty(entry.Details),
    reglink: textOrEmpty(entry.RegLink),
  });
  // The card takes half the phone's width, 195 of 390, including its padding. Opening the card and
  // messages from the page are given empty handlers, so they do nothing here.
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 16 }}>
      <Phone label="Home card preview" height={260}>
        <View style={{ width: PHONE.width / 2, padding: 8 }}>
          <FeaturedCell
            picture={FEATURED_PICTURES[0]!}
            event={event}
            cardHeight={180}
            captionStyle={textConstants.home}
            onOpen={() => {}}
          />
        </View>
      </Phone>
      <Phone label="Event page preview">
        <EventBody
          event={event}
          identity={eventIdentity(event, 'preview')}
          height={PHONE.height}
          width={PHONE.width}
          onMessage={() => {}}
        />
      </Phone>
    </View>
  );
}

/**
 * Shared by polls and quiz questions; the caller decides how many labels there are and their
 * order.
 */
function ChoicePreview({
  question,
  labels,
  parts,
}: {
  question: string;
  labels: string[];
  parts: PreviewParts;
}) {
  const { AnswerButton, CHOICE_FILLS, QuestionCard, TextConstants } = parts;
  const textConstants = new TextConstants(PHONE.height, PHONE.width);
  // Labels past the fourth get their number instead, so a fifth would show "5".
  const letters = ['A', 'B', 'C', 'D'];
  // The buttons are drawn as before an answer: not chosen, not finished, with an empty press
  // handler. They are 273 wide, 0.7 of the phone.
  return (
    <Phone label="Card preview" height={520}>
      <View style={{ flex: 1, padding: 12, gap: 12 }}>
        <QuestionCard text={question} style={textConstants.whiteFW} flex={1} corner={40} />
        <View style={{ alignItems: 'center', gap: 8 }}>
          {labels.map((label, i) => (
            <AnswerButton
              key={i}
              letter={letters[i] ?? String(i + 1)}
              label={label}
              fill={CHOICE_FILLS.notChosen}
              chosen={false}
              finished={false}
              locked
              text={textConstants}
              width={PHONE.width * 0.7}
              height={48}
              onPress={() => {}}
            />
          ))}
        </View>
      </View>
    </Phone>
  );
}

/**
 * An undefined `picture` means a plain row 90 high. An empty text still counts as a picture and
 * keeps the 260 frame, so a tutorial without a thumbnail holds its place.
 */
function LinkPreview({
  title,
  picture,
  note,
  parts,
}: {
  title: string;
  picture?: string;
  note: string;
  parts: PreviewParts;
}) {
  const { NetworkPicture } = parts;
  const colors = new ColorConstants();
  return (
    <Phone label="Row preview" height={picture === undefined ? 90 : 260}>
      <View style={{ padding: 12, gap: 8 }}>
        {picture !== undefined && (
          <NetworkPicture uri={picture} icon="play" style={{ width: '100%', height: 160, borderRadius: 8 }} />
        )}
        <Text style={{ color: colors.white, fontSize: 18 }}>{title}</Text>
        <Text style={{ color: '#A0A4AD', fontSize: 13 }}>{note}</Text>
      </View>
    </Phone>
  );
}

/**
 * Waits for the parts, then picks the preview by list. Every hook runs before the early returns
 * below.
 */
export function EntryPreview({ node, entry }: { node: ListNode; entry: Entry }) {
  const { parts, error } = usePreviewParts();
  const colors = new ColorConstants();
  // Checked before the missing parts, because a failed load leaves `parts` null too and would
  // otherwise read as loading forever.
  if (error) return <Text style={{ color: colors.white }}>The preview could not load: {error}</Text>;
  if (!parts) return <Text style={{ color: colors.white }}>Loading the preview…</Text>;
  const { findVideoId } = parts;
  switch (node) {
    case 'intracolleges':
      return <EventPreview entry={entry} parts={parts} />;
    // At most three options are drawn, even when the entry holds more.
    case 'polls':
      return (
        <ChoicePreview
          question={textOrEmpty(entry.question)}
          labels={texts(entry.options).slice(0, 3)}
          parts={parts}
        />
      );
    // The answer plus at most three options makes up to four buttons, which fit the letters A to
    // D.
    case 'quiz':
      // The app puts the answer on one of the four buttons at random: here it is the first.
      return (
        <ChoicePreview
          question={textOrEmpty(entry.question)}
          labels={[textOrEmpty(entry.answer), ...texts(entry.options).slice(0, 3)]}
          parts={parts}
        />
      );
    // A count that isn't a number, such as one still being typed as text, shows as 0 videos.
    case 'videoTut':
      return (
        <LinkPreview
          parts={parts}
          title={textOrEmpty(entry.Name)}
          picture={textOrEmpty(entry.Thumbs)}
          note={`${typeof entry.videos === 'number' ? entry.videos : 0} videos · opens ${textOrEmpty(entry.URL)}`}
        />
      );
    case 'techTales': {
      // When no id is found, the last 11 characters of the link stand in; a shorter link is shown
      // whole.
      const id = findVideoId(textOrEmpty(entry.yt_link)) ?? textOrEmpty(entry.yt_link).slice(-11);
      return <LinkPreview parts={parts} title={`Video ${id}`} note={`opens ${textOrEmpty(entry.yt_link)}`} />;
    }
    // Every other list shows its name and address. `||` is needed for the title, because a missing
    // name arrives as an empty text and not as null.
    default:
      return (
        <LinkPreview
          parts={parts}
          title={textOrEmpty(entry.name) || '(untitled)'}
          note={`opens ${textOrEmpty(entry.url)}`}
        />
      );
  }
}
