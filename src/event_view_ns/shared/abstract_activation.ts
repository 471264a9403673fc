/** One calendar or subscription switched on or off in the visibility sheet. */
export abstract class AbstractActivation {
  constructor(
    /** Switched on. */
    readonly active: boolean,
  ) {}
}
