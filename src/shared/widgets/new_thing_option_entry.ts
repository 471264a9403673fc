import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** One option of the new-thing popup; the hosting view acts on its `code`. */
export class NewThingOptionEntry {
  constructor(
    readonly code: string,
    readonly title: string,
    readonly subtitle?: string | null,
    readonly icon?: ComponentType<SvgIconProps> | null,
  ) {}

  toString(): string {
    return `NewThingOptionEntry{code: ${this.code}, title: ${this.title}, subtitle: ${this.subtitle ?? 'null'}}`;
  }
}
