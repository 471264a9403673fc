/*
 * Holds the app's help wording as one frozen table that is built when the module loads. The
 * entries are finished strings, except the events-import guide, which is a function because the
 * year it names is not settled at load time. A screen calls `helpYear()` and hands the result to
 * that function; the first such call fixes the year in a module variable that later calls share.
 * Links inside the texts carry only a short target name, so the table itself performs no
 * navigation or download and knows nothing of the screens.
 */
import { Clock } from '../../platform/clock';

/** Link targets used in the help texts; the screen showing a text decides what each one does. */
export const HelpLinkTarget = Object.freeze({
  learnMore: 'learn_more',
  createPerson: 'create_person',
  download: 'download',
  pubCalGuide: 'pub_cal_guide',
} as const);
/**
 * The type shares its name with the object and is derived from its values: 'learn_more',
 * 'create_person', 'download' or 'pub_cal_guide'. A target added to the object therefore joins the
 * type by itself, and code that switches over the type can be checked against it. One import
 * brings in both, the object for use as a value and the type for annotations.
 */
export type HelpLinkTarget = (typeof HelpLinkTarget)[keyof typeof HelpLinkTarget];

/**
 * Puts one empty line between the parts and nothing before the first or after the last, so
 * `paragraphs('A', 'B')` gives "A\n\nB" and a single part comes back unchanged. Parts are not
 * trimmed or filtered: an empty part between two others would leave four line breaks in a row, and
 * a space at the end of a part stays in the text. It has to stand above the table, which calls it
 * while the module loads; a `const` cannot be used before its own line has run.
 */
const paragraphs = (...parts: string[]): string => parts.join('\n\n');
/**
 * Evaluates to "[Learn more](learn_more)" and is passed to `paragraphs` as a part of its own, so
 * the link stands in a separate paragraph. The label and target are the same wherever it is used,
 * which means the target alone does not say which guide to open; the screen has to know that from
 * the text it is showing.
 */
const learnMore = `[Learn more](${HelpLinkTarget.learnMore})`;

/** Help titles and texts, in markdown: one empty line between paragraphs, links as [label](target). */
export const PeHelpConstants = Object.freeze({
  quickHelpTitle: 'Quick Help',
  breadcrumbGuideTitle: 'Breadcrumb Guide',
  breadcrumbGuide: paragraphs(
    'What is this thing?',
    "It's called breadcrumbs and it helps you to understand your current location within the app's hierarchy and provides a simple way to navigate back to higher-level screens.",
  ),
  calendarEditHint:
    'Give your calendar a name and pick a color. Press the save button below to save. Press the three dots above for more options.',
  calendarListHint: paragraphs(
    'You can organize your data into calendars to keep the relevant events and people together.',
    'To get started, press the **+** button below and then provide the calendar details.',
    'Press the options button (three dots) above to see more options.',
    learnMore,
  ),
  calendarSearchGuideTitle: 'Calendar Search Guide',
  calendarSearchGuide: paragraphs(
    'The search bar allows you to do several things.',
    'Firstly, filter the list of calendars by the entered search term.',
    'Secondly, tap on any calendar to show its details.',
  ),
  calendarGuideTitle: 'Calendar Guide',
  calendarGuide: paragraphs(
    'Calendars group your people and events. You can show or hide the events of each calendar on the main overview and in the agenda.',
    'To add a calendar, press the **+** button at the bottom right, give it a name and a color, and press save.',
    'To join a calendar that someone has shared with you, press the options button (three dots), choose "Join Calendar" and enter the share code.',
    'To delete a calendar, swipe right on it in the list.',
  ),
  calendarShareHint: paragraphs(
    'Easily share your calendar with family and friends.',
    'Firstly, generate a share code, select between single or multi-use codes, give it an expiry date and select the role the code gives the new member.',
    'Secondly, share the code with your friends and have them enter it on their Pellory app.',
    learnMore,
  ),
  calendarJoinHint: 'Tap the "Join Calendar" button below if this is the calendar you\'d like to join',
  calendarShareGuideTitle: 'Calendar Share Guide',
  calendarShareGuide: paragraphs(
    'A share code invites one or more people to your calendar.',
    'A single-use code is for one person: once it has been used, it is gone.',
    'A multi-use code is for a group of people, such as your family.',
    'A code lives for the time you choose, from 30 minutes to 1 month. After that it is no longer available.',
    'The code gives the new member a role: read-only rights, content creation rights (they can add people and events) or full ownership rights (the same rights as the owner).',
  ),
  eventEditHint: paragraphs(
    "Tell us about your event and we'll make sure to remind you before it starts.",
    `[Press here if you'd rather like to create a birthday.](${HelpLinkTarget.createPerson})`,
    'Press the save button to save.',
    learnMore,
  ),
  eventGuideTitle: 'Event Guide',
  eventGuide: paragraphs(
    "Events can be anything that happen in your day that you would like to keep track of and reminded of. These can be things like meetings, doctor's appointments, and more.",
    "Tell us what you'd like to do and when, file it in a specific calendar, and optionally tell us when to remind you.",
    'You can request to be notified via email, SMS (text message) or push notifications to your mobile device. Reminders are very flexible. You can choose to be reminded at some time before the start of the event, or at a specific time and day. More than one reminder can also be created.',
  ),
  eventsImportHint: paragraphs(
    'Import multiple event from a comma separated values (CSV) file into a calendar of your chose.',
    'Download a sample CSV file in the _learn more_ link below.',
    learnMore,
  ),
  eventsImportGuideTitle: 'Events Import Guide',
  /** Takes the year that the screen showing it reads from `helpYear()`. */
  eventsImportGuide: (year: number): string =>
    paragraphs(
      "The events import feature allows you to create many events at once. This is handy, for example, when you want to import the match schedules for the school's next soccer season.",
      'You would use this option because it is easier to prepare many events in a spreadsheet then to create events, one by one, on the app.',
      `Additionally, you can specify a specific calendar for each event by entering keywords that uniquely match a calendar on it's name. For instance, enter "soccer ${year}" to find only one calendar containing those keywords. An error will be raised when more than one calendar can be found.`,
      `[Download a sample CSV file](${HelpLinkTarget.download}) to help you get started.`,
    ),
  peopleListHint: paragraphs(
    'Family and friends form the core of Pellory. Tell us about them and we will do the rest.',
    "To get started, press the **+** button below and then provide the person's details.",
    'You can also search and filter for people using the search bar at the top of the screen. Press the **?** button in the search bar for more information.',
    learnMore,
  ),
  peopleSearchGuideTitle: 'People Search Guide',
  peopleSearchGuide: paragraphs(
    'The search bar allows you to do several things.',
    'Firstly, filter the list of people by the entered search term.',
    'Secondly, tap on any person to show their details.',
    'Thirdly, search for a calendar and tap on its name to show only people in that calendar.',
  ),
  personEditHint: paragraphs(
    'Tell us when a person was born and we will then calculate their age and send you reminders on their birthday.',
    'Press the save button to save.',
    learnMore,
  ),
  peopleGuideTitle: 'People Guide',
  peopleGuide: paragraphs(
    'Pellory is people centric: build your circles of family, friends and community, and never forget their important dates.',
    'Birthdays, remembrances and wedding anniversaries come with reminders before each major event.',
    'To delete a person, swipe right on them in the list.',
  ),
  publicCalendarHint: paragraphs(
    'You can make your calendar public so that anyone can access it.',
    learnMore,
  ),
  publicCalendarGuideTitle: 'Public Calendar Guide',
  publicCalendarGuide: paragraphs(
    'The events and people of a public calendar can be used in three ways.',
    'Anyone with its link or code can view its events on the Pellory website, without being a user.',
    'When it is searchable, other users can find it in searches and subscribe to it.',
    'Its code can also be given to another user, who can then subscribe to it without the calendar appearing in searches.',
    'To make a calendar public, select it and choose "Make Public" in the "more" menu at the top. Give it a public name and say who provided it. Optionally give an expiry date, after which the calendar becomes private again; leave it empty to keep it public. Tick "searchable" to let it appear in searches.',
    '"Copy Address" in the same menu copies a link that works for people without an account.',
  ),
  subscriptionListHint: paragraphs(
    'Pellory offers public calendars, such as public holidays, that you can include on your calendar view. To get started, press the **+** button below, then search for a calendar.',
    learnMore,
  ),
  subscribeHint: paragraphs(
    'To subscribe to this calendar, give it a name, pick a color and then press the save button to save.',
    learnMore,
  ),
  subscriptionGuideTitle: 'Subscription Guide',
  subscriptionGuide: paragraphs(
    "Subscribing shows someone else's public calendar on your device. Most often these are public holidays or the schedules of major sporting events.",
    `Pellory provides some public calendars, and anyone can create their own: see the [Public Calendar Guide](${HelpLinkTarget.pubCalGuide}).`,
    'Find a calendar by its name, or enter or paste its code or a shared address.',
    'To unsubscribe, swipe right on a calendar in the list.',
  ),
  subscriptionSearchGuideTitle: 'Subscription Search Guide',
  subscriptionSearchGuide: paragraphs(
    'Search for public calendars on name or by the provider of the calendar.',
    'For instance, search for "public holidays" and you will get a list of public holidays for various countries.',
    'Alternatively, search for "Pellory" to see all public calendars provided by us.',
  ),
});

/**
 * Null means that no caller has asked for the year yet. It is left empty at load so that the clock
 * is read on the first `helpYear()` call and not on import, which also lets a test set the clock
 * after importing the module. The value is shared by all callers of this module and is lost when
 * the page is reloaded.
 */
let firstYear: number | null = null;

/**
 * The year the events-import guide names: the local year when a help text first asked for it, kept
 * for the life of the page so the guide does not change at New Year while the app runs.
 */
export function helpYear(): number {
  // The clock is read only while the variable is null. If the first call comes on 31 December 2026
  // at 23:59:59, 2026 is stored, and a call two seconds later returns 2026 again although the
  // clock now says 2027. `getFullYear` counts in the device's local time zone, so around New Year
  // the result can differ from the UTC year.
  firstYear ??= Clock.now().getFullYear();
  return firstYear;
}

/** Tests: take the year afresh, as a new start of the app would. */
export function resetHelpYear(): void {
  // Only forgets the year; the clock is read again at the next `helpYear()` call, so a test may
  // set its clock before or after this line as long as it does so before that call. Guide texts
  // already built keep the year they were given.
  firstYear = null;
}
