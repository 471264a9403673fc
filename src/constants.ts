/*
 * Serves the app's fixed names, sizes, colours, asset paths and help texts through static getters
 * on one class. A getter passes its key and a builder to a shared helper, which returns the stored
 * group or builds, freezes and stores it. That store is the module's only changing state, and a
 * reset empties it. Two groups depend on other modules: the settings take the service endpoint
 * from the build configuration, and the help texts take the current year from the clock at the
 * moment they are built.
 */
import { AppConfig } from './config';
import { Clock } from './platform/clock';
import { TemplateService } from './shared/templates/template_service';

/*
 * Fixed values shared by many screens and stores. Each group is built on its first read and then
 * kept for the life of the page; nothing writes a field. Colours are ARGB numbers (0xAARRGGBB).
 */

/** Table names that may appear in SQL text; identifiers never come from anywhere else. */
export class PeDbTables {
  /**
   * Each property is the camelCase form of its table name, as calShare is for cal_share. A
   * readonly field with a literal initializer has that literal as its type, so a mistyped
   * comparison fails to compile. The constants test expects exactly 18 names of lower-case letters
   * and underscores, so a new table changes that test too.
   */
  readonly calendar = 'calendar';
  readonly calShare = 'cal_share';
  readonly event = 'event';
  readonly eventNotifCnf = 'event_notif_cnf';
  readonly feedback = 'feedback';
  readonly palette = 'palette';
  readonly person = 'person';
  readonly personCalendar = 'person_calendar';
  readonly personShare = 'person_share';
  readonly profile = 'profile';
  readonly pubCal = 'pub_cal';
  readonly pubCalSub = 'pub_cal_sub';
  readonly systemSetting = 'system_setting';
  /**
   * The three sub_ tables hold the local copies of subscribed calendars, apart from the user's own
   * calendar, event and person rows.
   */
  readonly subCalendar = 'sub_calendar';
  readonly subEvent = 'sub_event';
  readonly subPerson = 'sub_person';
  readonly userCalendar = 'user_calendar';
  readonly userSetting = 'user_setting';
}

/**
 * Names of the time stamp columns for a row's creation, last change and removal.
 */
export class PeDbColumns {
  readonly dateCreatedUtc = 'date_created_utc';
  readonly dateModifiedUtc = 'date_modified_utc';
  /**
   * Null marks a live row: queries on calendar and pub_cal filter on that, and ending a
   * subscription writes the current UTC time here instead of deleting the pub_cal_sub row.
   */
  readonly dateRemovedUtc = 'date_removed_utc';
}

/** Names of the icons that models hand to the screens; the screens map them to icon components. */
export type PeIconName = 'lock_outline' | 'public_outlined' | 'share';

/**
 * Fallback looks for calendars. The grey is the same number as the neutral colour further down but
 * is written out separately, so changing one leaves the other as it was.
 */
export class PeDefaults {
  /** Light grey, for a calendar whose palette cannot be found. */
  readonly color = 0xffdcdcdc;
  /** The icon of a private calendar. */
  readonly icon: PeIconName = 'lock_outline';
}

/**
 * Cache settings: entries live for two minutes. The calendars value is the start of a key, while
 * the palettes value is a whole key; no key starting with "cals_" can equal "pals", so the two
 * cannot collide.
 */
export class PeCache {
  /** Lifetime of a cache entry, in milliseconds. */
  readonly ttl = 120_000;
  readonly calendarsKeyPrefix = 'cals_';
  readonly palettesKey = 'pals';
}

/** Layout sizes in CSS pixels. */
export class PeConstraints {
  /**
   * Equal sizes are still separate settings: sectionGap and fieldGap are both 18, cardPadding and
   * innerPadding both 16, listTopGap and listBottomGap both 60. Changing one does not move its
   * twin.
   */
  readonly sectionGap = 18;
  readonly cardPadding = 16;
  readonly cardMaxWidth = 300;
  readonly screenMargin = 24;
  readonly listTopGap = 60;
  readonly fieldGap = 18;
  readonly blockGap = 48;
  readonly listBottomGap = 60;
  readonly cardRadius = 20;
  readonly innerPadding = 16;
  readonly buttonTopGap = 32;
}

/**
 * Holds the address template and the method that fills it. In the template, "{token}" has no
 * dollar sign, so it stays as literal text while the endpoint before it is inserted at once. The
 * endpoint has lost its trailing slashes in validation, so exactly one slash joins the two.
 */
export class PeSettingsConstants {
  /** The public web address of a public calendar; "{token}" stands for its token. */
  readonly publicCalendarUrl = `${AppConfig.serviceEndpoint}/public/calendar/{token}`;
  /** How long success snack bars stay after saves and deletions. */
  readonly snackBarSeconds = 8;

  /** The address of one public calendar. The token is server data, so it is encoded as a path segment. */
  publicCalendarUrlFor(token: string): string {
    // Encoding comes before merging: "a/b" becomes "a%2Fb" and stays one segment instead of adding
    // a path level. Braces are encoded as well, so a token cannot bring in a placeholder of its
    // own. encodeURIComponent throws a URIError on a lone surrogate.
    return TemplateService.merge(this.publicCalendarUrl, { token: encodeURIComponent(token) });
  }
}

/** Five colours of one scale: the base colour first, then four steps away from it. */
export class ColorSet {
  /**
   * The five numbers are positional and of the same type, so swapping two of them still compiles;
   * keep the order from the base colour outwards.
   */
  constructor(
    readonly shade0: number,
    readonly shade1: number,
    readonly shade2: number,
    readonly shade3: number,
    readonly shade4: number,
  ) {
    // The freeze applied to a whole group is shallow and does not reach objects inside it. Without
    // this line the shades of Constants.color.blue could still be overwritten at run time.
    Object.freeze(this);
  }
}

/** Named colours; screens take the plain field in light mode and its `…Alt` counterpart in dark mode. */
export class PeColorConstants {
  /**
   * Read as ARGB, 0xffbd405e is alpha 255, red 189, green 64 and blue 94. With the alpha byte at
   * ff the number exceeds the signed 32-bit range, so take the alpha with >>>: shifting by 24
   * gives 255 that way, but -1 with >>.
   */
  readonly danger = 0xffbd405e;
  /**
   * The plain and Alt values are equal in each pair here, so a screen that reads the wrong one
   * looks right until one of them changes.
   */
  readonly dangerAlt = 0xffbd405e;
  readonly onDanger = 0xfff5f5f5;
  readonly onDangerAlt = 0xfff5f5f5;
  readonly success = 0xff3d9f62;
  readonly successAlt = 0xff3d9f62;
  readonly onSuccess = 0xfff5f5f5;
  readonly onSuccessAlt = 0xfff5f5f5;
  /**
   * The dialog pair is told apart by Light and Dark instead of the Alt suffix. The surface,
   * neutral, info and tile text colours have no dark counterpart.
   */
  readonly dialogLight = 0xfff5f5f5;
  readonly dialogDark = 0xff2e2e2e;
  readonly surfaceLight = 0xfff5f5f5;
  readonly neutral = 0xffdcdcdc;
  readonly info = 0xff5ca6cc;
  readonly tileText = 0xff1f2933;
  readonly gradientEnd = 0xff2a4b60;
  readonly gradientEndAlt = 0xff2a4b60;
  /**
   * Starts at the same value as info and grows lighter with each step; the red byte goes 5c, 71,
   * 84, 97, ba.
   */
  readonly blue = new ColorSet(0xff5ca6cc, 0xff71b0d2, 0xff84b9d7, 0xff97c3dd, 0xffbad7e8);
  /**
   * The two grey scales run in opposite directions: this one darkens from f5 to a0, while the dark
   * one lightens from 19 to 8f. A higher shade number therefore means closer to mid-grey in both,
   * not lighter or darker.
   */
  readonly lightGrey = new ColorSet(0xfff5f5f5, 0xffe3e3e3, 0xffd2d2d2, 0xffc1c1c1, 0xffa0a0a0);
  readonly darkGrey = new ColorSet(0xff191919, 0xff2e2e2e, 0xff444444, 0xff5c5c5c, 0xff8f8f8f);
}

/** The reminder vocabulary, as stored in `event_notif_cnf` and sent to the service. */
export class PeNotificationConstants {
  /**
   * Three vocabularies share this class: four time units, two directions and three delivery
   * channels. As the words are stored, changing one would leave existing rows with the old
   * spelling, which would no longer match.
   */
  readonly minutes = 'MINUTES';
  readonly hours = 'HOURS';
  readonly days = 'DAYS';
  readonly weeks = 'WEEKS';
  readonly before = 'BEFORE';
  readonly after = 'AFTER';
  readonly email = 'EMAIL';
  readonly push = 'PUSH';
  readonly sms = 'SMS';
}

/**
 * One picture stands behind five of the background fields below. Changing this path changes them
 * all; to give a single screen its own picture, change that screen's field instead.
 */
const SPLASH_BACKGROUND = 'assets/images/backgrounds/splash_1.jpg';

/** Paths of bundled assets, relative to the app's base address. */
export class PeAssets {
  readonly logo = 'assets/images/logo.png';
  readonly logoWithName = 'assets/images/logo_with_name.png';
  readonly rabbitOnAClock = 'assets/images/rabbit_on_a_clock.jpg';
  readonly birthdayIcon = 'assets/images/custom/birthday_cupcake.svg';
  readonly deathIcon = 'assets/images/custom/grave.svg';
  readonly weddingIcon = 'assets/images/custom/wedding_rings.svg';
  readonly splashBackground = SPLASH_BACKGROUND;
  readonly loginBackground = SPLASH_BACKGROUND;
  readonly signUpBackground = SPLASH_BACKGROUND;
  readonly passwordBackground = SPLASH_BACKGROUND;
  readonly farewellBackground = SPLASH_BACKGROUND;
  readonly getStartedBirthday = 'assets/images/backgrounds/birthday_1.jpg';
  readonly getStartedCalendar = 'assets/images/backgrounds/calendar_1.jpg';
  readonly getStartedReminder = 'assets/images/backgrounds/alarm_bell_1.jpg';
  /**
   * Repeats the path of getStartedBirthday, as eventBackground does for getStartedCalendar.
   * Editing one path leaves the other, but replacing the image file changes both places.
   */
  readonly birthdayBackground = 'assets/images/backgrounds/birthday_1.jpg';
  readonly deathBackground = 'assets/images/backgrounds/grave_angel_1.jpg';
  readonly eventBackground = 'assets/images/backgrounds/calendar_1.jpg';
  readonly weddingBackground = 'assets/images/backgrounds/wedding_bands_1.jpg';
  readonly todayBirthdayTile = 'assets/images/today/birthday_tile.png';
  readonly todayDeathTile = 'assets/images/today/angel_tile.png';
  readonly todayEventTile = 'assets/images/today/event_tile.jpg';
  readonly todayNothing = 'assets/images/today/nothing_to_see.png';
}

export class PeDismissableConstants {
  /** Horizontal padding of the swipe-to-delete background. */
  readonly padding = 18;
}

/** Link targets used in the help texts; the screen showing a text decides what each one does. */
export const HelpLinkTarget = Object.freeze({
  learnMore: 'learn_more',
  createPerson: 'create_person',
  download: 'download',
  pubCalGuide: 'pub_cal_guide',
} as const);
/**
 * The type shares its name with the object above, so one import brings both. It is the union of
 * the object's values, and a target added there widens it without further edits.
 */
export type HelpLinkTarget = (typeof HelpLinkTarget)[keyof typeof HelpLinkTarget];

/**
 * Joins the parts with one empty line: "A" and "B" give "A\n\nB". Parts must not begin or end with
 * white space, since the help text tests reject it.
 */
const paragraphs = (...parts: string[]): string => parts.join('\n\n');
/**
 * Evaluated while the module loads, so the link targets must be declared above it. Yields "[Learn
 * more](learn_more)", the same link for each text that ends with it.
 */
const learnMore = `[Learn more](${HelpLinkTarget.learnMore})`;

/** Help titles and texts, in markdown: one empty line between paragraphs, links as [label](target). */
export class PeHelpConstants {
  /**
   * The Title suffix carries meaning: the tests treat fields ending in it as plain titles and
   * check the rest as markdown with links. This title stands alone; the others each belong to the
   * text of the same name without the suffix.
   */
  readonly quickHelpTitle = 'Quick Help';

  readonly breadcrumbGuideTitle = 'Breadcrumb Guide';
  readonly breadcrumbGuide = paragraphs(
    'What is this thing?',
    "It's called breadcrumbs and it helps you to understand your current location within the app's hierarchy and provides a simple way to navigate back to higher-level screens.",
  );

  readonly calendarEditHint =
    'Give your calendar a name and pick a color. Press the save button below to save. Press the three dots above for more options.';

  readonly calendarListHint = paragraphs(
    'You can organize your data into calendars to keep the relevant events and people together.',
    'To get started, press the **+** button below and then provide the calendar details.',
    'Press the options button (three dots) above to see more options.',
    learnMore,
  );

  readonly calendarSearchGuideTitle = 'Calendar Search Guide';
  readonly calendarSearchGuide = paragraphs(
    'The search bar allows you to do several things.',
    'Firstly, filter the list of calendars by the entered search term.',
    'Secondly, tap on any calendar to show its details.',
  );

  readonly calendarGuideTitle = 'Calendar Guide';
  readonly calendarGuide = paragraphs(
    'Calendars group your people and events. You can show or hide the events of each calendar on the main overview and in the agenda.',
    'To add a calendar, press the **+** button at the bottom right, give it a name and a color, and press save.',
    'To join a calendar that someone has shared with you, press the options button (three dots), choose "Join Calendar" and enter the share code.',
    'To delete a calendar, swipe right on it in the list.',
  );

  readonly calendarShareHint = paragraphs(
    'Easily share your calendar with family and friends.',
    'Firstly, generate a share code, select between single or multi-use codes, give it an expiry date and select the role the code gives the new member.',
    'Secondly, share the code with your friends and have them enter it on their Pellory app.',
    learnMore,
  );

  readonly calendarJoinHint =
    'Tap the "Join Calendar" button below if this is the calendar you\'d like to join';

  readonly calendarShareGuideTitle = 'Calendar Share Guide';
  /**
   * The lifetimes and roles are plain wording here, so a change to what a share code offers has to
   * be repeated in this text.
   */
  readonly calendarShareGuide = paragraphs(
    'A share code invites one or more people to your calendar.',
    'A single-use code is for one person: once it has been used, it is gone.',
    'A multi-use code is for a group of people, such as your family.',
    'A code lives for the time you choose, from 30 minutes to 1 month. After that it is no longer available.',
    'The code gives the new member a role: read-only rights, content creation rights (they can add people and events) or full ownership rights (the same rights as the owner).',
  );

  /**
   * Carries two links, so the screen showing it must handle both targets. The whole second
   * paragraph is the link label for creating a person.
   */
  readonly eventEditHint = paragraphs(
    "Tell us about your event and we'll make sure to remind you before it starts.",
    `[Press here if you'd rather like to create a birthday.](${HelpLinkTarget.createPerson})`,
    'Press the save button to save.',
    learnMore,
  );

  readonly eventGuideTitle = 'Event Guide';
  readonly eventGuide = paragraphs(
    "Events are anything in your day that you want to keep track of and be reminded of, such as meetings or doctor's appointments.",
    'Tell us what the event is and when it happens, file it in a calendar and, if you like, say when you want to be reminded.',
    'Reminders can reach you by email, SMS (text message) or push notification, some time before the event starts or at a specific time and day. An event can have more than one reminder.',
  );

  /**
   * The underscores only put "learn more" in italics; the working link is the paragraph after it.
   * The sample file itself is linked from the import guide, not from here.
   */
  readonly eventsImportHint = paragraphs(
    'Import multiple events from a comma separated values (CSV) file into a calendar of your choice.',
    'Download a sample CSV file in the _learn more_ link below.',
    learnMore,
  );

  readonly eventsImportGuideTitle = 'Events Import Guide';
  /** Holds the year in which the help texts were first read; it stays the same while the app runs. */
  readonly eventsImportGuide: string;

  readonly peopleListHint = paragraphs(
    'Family and friends are the core of Pellory, so tell us about the people who matter to you.',
    'To add a person, press the **+** button below.',
    'The search bar at the top searches and filters your people; its **?** button explains more.',
    learnMore,
  );

  readonly peopleSearchGuideTitle = 'People Search Guide';
  readonly peopleSearchGuide = paragraphs(
    'The search bar allows you to do several things.',
    'Firstly, filter the list of people by the entered search term.',
    'Secondly, tap on any person to show their details.',
    'Thirdly, search for a calendar and tap on its name to show only people in that calendar.',
  );

  readonly personEditHint = paragraphs(
    'Tell us when a person was born and we will then calculate their age and send you reminders on their birthday.',
    'Press the save button to save.',
    learnMore,
  );

  readonly peopleGuideTitle = 'People Guide';
  readonly peopleGuide = paragraphs(
    'Pellory is people centric: build your circles of family, friends and community, and never forget their important dates.',
    'Birthdays, remembrances and wedding anniversaries come with reminders before each major event.',
    'To delete a person, swipe right on them in the list.',
  );

  readonly publicCalendarHint = paragraphs(
    'You can make your calendar public so that anyone can access it.',
    learnMore,
  );

  readonly publicCalendarGuideTitle = 'Public Calendar Guide';
  readonly publicCalendarGuide = paragraphs(
    'The events and people of a public calendar can be used in three ways.',
    'Anyone with its link or code can view its events on the Pellory website, without being a user.',
    'When it is searchable, other users can find it in searches and subscribe to it.',
    'Its code can also be given to another user, who can then subscribe to it without the calendar appearing in searches.',
    'To make a calendar public, select it and choose "Make Public" in the "more" menu at the top. Give it a public name and say who provided it. Optionally give an expiry date, after which the calendar becomes private again; leave it empty to keep it public. Tick "searchable" to let it appear in searches.',
    '"Copy Address" in the same menu copies a link that works for people without an account.',
  );

  readonly subscriptionListHint = paragraphs(
    'Pellory offers public calendars, such as public holidays, that you can include on your calendar view. To get started, press the **+** button below, then search for a calendar.',
    learnMore,
  );

  readonly subscribeHint = paragraphs(
    'To subscribe to this calendar, give it a name, pick a color and then press the save button to save.',
    learnMore,
  );

  readonly subscriptionGuideTitle = 'Subscription Guide';
  /**
   * The only text that links to another guide, so its screen needs a handler for that target.
   */
  readonly subscriptionGuide = paragraphs(
    "Subscribing shows someone else's public calendar on your device. Most often these are public holidays or the schedules of major sporting events.",
    `Pellory provides some public calendars, and anyone can create their own: see the [Public Calendar Guide](${HelpLinkTarget.pubCalGuide}).`,
    'Find a calendar by its name, or enter or paste its code or a shared address.',
    'To unsubscribe, swipe right on a calendar in the list.',
  );

  readonly subscriptionSearchGuideTitle = 'Subscription Search Guide';
  readonly subscriptionSearchGuide = paragraphs(
    'Search for public calendars on name or by the provider of the calendar.',
    'For instance, search for "public holidays" and you will get a list of public holidays for various countries.',
    'Alternatively, search for "Pellory" to see all public calendars provided by us.',
  );

  /**
   * Only the import guide depends on the argument; the other fields are set by their initializers.
   * A year of 2026 puts "soccer 2026" into the example. Taking the year as a parameter lets a test
   * build the texts without touching the clock.
   */
  constructor(year: number) {
    this.eventsImportGuide = paragraphs(
      "The import creates many events at once, for example the games of a school's soccer season. Preparing them in a spreadsheet is easier than entering them one by one.",
      'Pick the file and the calendar that the events go into. Every row of the file is one event; the sample file shows the columns to fill in.',
      `Additionally, you can specify a specific calendar for each event by entering keywords that uniquely match a calendar on its name. For instance, enter "soccer ${year}" to find only one calendar containing those keywords. An error will be raised when more than one calendar can be found.`,
      `[Download a sample CSV file](${HelpLinkTarget.download}) to help you get started.`,
    );
  }
}

/**
 * Each key is optional because a missing one means that the group has not been built yet.
 */
type Groups = {
  tables?: PeDbTables;
  columns?: PeDbColumns;
  defaults?: PeDefaults;
  cache?: PeCache;
  constraints?: PeConstraints;
  settings?: PeSettingsConstants;
  color?: PeColorConstants;
  notifications?: PeNotificationConstants;
  assets?: PeAssets;
  dismissable?: PeDismissableConstants;
  help?: PeHelpConstants;
};

/**
 * Shared by all getters. The object is replaced on a reset, not emptied, so code must read it
 * through this variable and not keep a reference.
 */
let groups: Groups = {};

/**
 * Returns the group stored under the key, building it on the first call. The type parameter ties
 * the key to its group, so a builder for another group's type is refused unless the two have
 * compatible shapes.
 */
function once<K extends keyof Groups>(key: K, build: () => NonNullable<Groups[K]>): NonNullable<Groups[K]> {
  const existing = groups[key];
  if (existing) return existing as NonNullable<Groups[K]>;
  // When the builder throws, nothing has been stored, so the next read tries again.
  const made = build();
  // Freezing comes before storing and returning, so no caller receives a group it could still
  // write to. It covers the group's own fields only; nested objects must freeze themselves, as
  // ColorSet does.
  Object.freeze(made);
  groups[key] = made;
  return made;
}

/**
 * The access point for all groups. Each getter returns the same instance on every read until a
 * reset, so the results can be compared by identity.
 */
export class Constants {
  /**
   * Private because the class has only static members; the compiler refuses to create an instance
   * from outside.
   */
  private constructor() {}

  static get tables(): PeDbTables {
    return once('tables', () => new PeDbTables());
  }
  static get columns(): PeDbColumns {
    return once('columns', () => new PeDbColumns());
  }
  static get defaults(): PeDefaults {
    return once('defaults', () => new PeDefaults());
  }
  static get cache(): PeCache {
    return once('cache', () => new PeCache());
  }
  static get constraints(): PeConstraints {
    return once('constraints', () => new PeConstraints());
  }
  static get settings(): PeSettingsConstants {
    return once('settings', () => new PeSettingsConstants());
  }
  static get color(): PeColorConstants {
    return once('color', () => new PeColorConstants());
  }
  static get notifications(): PeNotificationConstants {
    return once('notifications', () => new PeNotificationConstants());
  }
  static get assets(): PeAssets {
    return once('assets', () => new PeAssets());
  }
  static get dismissable(): PeDismissableConstants {
    return once('dismissable', () => new PeDismissableConstants());
  }
  static get help(): PeHelpConstants {
    // The clock is read inside the builder, so only the first read counts. Help first opened on 31
    // December 2026 goes on saying "soccer 2026" after midnight. The year is that of the device's
    // local time.
    return once('help', () => new PeHelpConstants(Clock.now().getFullYear()));
  }

  /** Forgets every built group, so a test can build them again under another clock. */
  static reset(): void {
    // Groups handed out earlier stay frozen and usable, but the next read builds a new instance,
    // so a reference kept from before no longer equals it.
    groups = {};
  }
}
