/** The phases of a start, as performance marks "pellory:<phase>"; the cold-start bench reads them. */
export type StartupPhase = 'main' | 'databaseReady';

export const StartupMarks = {
  mark(phase: StartupPhase): void {
    globalThis.performance?.mark?.(`pellory:${phase}`);
  },
};
