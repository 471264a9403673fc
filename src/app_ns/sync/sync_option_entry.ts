import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** The actions of the sync status screen's options. */
export type SyncOptionCode = 'pause' | 'start' | 'interval' | 'refresh' | 'clear' | 'reset' | 'copy' | 'run';

/** One entry of the sync options; the screen acts on its code. */
export class SyncOptionEntry {
  constructor(
    readonly code: SyncOptionCode | '',
    readonly title: string,
    readonly icon: ComponentType<SvgIconProps> | null = null,
  ) {}

  toString(): string {
    return `SyncOptionEntry{code: ${this.code}, title: ${this.title}}`;
  }
}

/** An entry that is one row of text with a second line. */
export class TextOptionEntry extends SyncOptionEntry {
  constructor(
    code: SyncOptionCode,
    title: string,
    icon: ComponentType<SvgIconProps> | null,
    readonly subtitle: string,
  ) {
    super(code, title, icon);
  }

  override toString(): string {
    return `TextOptionsEntry{code: ${this.code}, title: ${this.title}, subtitle: ${this.subtitle}}`;
  }
}

/** An entry chosen by moving a slider; the entry chosen carries the value the slider was left at. */
export class SliderOptionEntry extends SyncOptionEntry {
  constructor(
    code: SyncOptionCode,
    title: string,
    icon: ComponentType<SvgIconProps> | null,
    readonly minValue: number,
    readonly maxValue: number,
    readonly currValue: number,
    readonly divisions: number,
  ) {
    super(code, title, icon);
  }

  /** The same entry at another value. */
  withValue(value: number): SliderOptionEntry {
    return new SliderOptionEntry(
      this.code as SyncOptionCode,
      this.title,
      this.icon,
      this.minValue,
      this.maxValue,
      value,
      this.divisions,
    );
  }

  override toString(): string {
    return `SliderOptionsEntry{minValue: ${this.minValue}, maxValue: ${this.maxValue}, currValue: ${this.currValue}, divisions: ${this.divisions}}`;
  }
}
