import { ActiveProfile } from '../../session/active_profile';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import { CalendarEntity } from '../../store/entities/calendar_entity';
import type { EventEntity } from '../../store/entities/event_entity';
import { CalendarKey } from '../../store/keys/calendar_key';

const INSERT_EVENT =
  'INSERT OR REPLACE INTO "event" ("id", "date_created_utc", "name", "start_date_utc", "end_date_utc", ' +
  '"type", "all_day", "send_notif", "description", "calendar_id") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** A like pattern that finds `word` literally: "%" and "_" typed in a file are no wildcards. */
function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Calendar look-ups by keyword and the one write of an import. */
export class ImportDb {
  private readonly logger = new Logger('ImportDb');
  private readonly client = new DatabaseClient();

  /**
   * The live calendars whose name holds every word of `keywords` (split at each blank, so two
   * blanks in a row make an empty word, which matches every name), in any letter case. Only
   * calendars the signed-in user may add events to count: a keyword must not file events into a
   * calendar the user only reads, or one on the device that is not theirs.
   */
  async getCalsForKeywords(keywords: string): Promise<CalendarEntity[]> {
    if (keywords === '') return [];
    const words = keywords.split(' ');
    const rows = await this.client.query(
      `select * from calendar where ${words.map(() => "name like ? escape '\\'").join(' and ')} ` +
        'and date_removed_utc is null',
      words.map(containsPattern),
    );
    return rows
      .map((row) => CalendarEntity.fromSql(row))
      .filter((calendar) => ActiveProfile.hasPermission(new CalendarKey(calendar.id), 'event', 'create'));
  }

  /** Writes every event in one transaction: all of them, or none when any write fails. */
  async createEvents(events: readonly EventEntity[]): Promise<void> {
    await this.client.transaction((tx) =>
      tx.execInBatch((batch) => {
        for (const event of events) {
          batch.add(INSERT_EVENT, [
            event.id,
            event.dateCreatedUtc,
            event.title,
            event.startDateUtc,
            event.endDateUtc,
            event.type,
            event.allDay,
            event.sendNotif,
            event.description,
            event.calendarId,
          ]);
        }
      }),
    );
    this.logger.info('Events imported: ', events.length);
  }
}
