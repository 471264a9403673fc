/** Opens an address in a new browser tab, without handing the new page a way back to this one. */
type Opener = (url: string) => void;

const browserOpener: Opener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

let opener: Opener = browserOpener;

export const LinkLauncher = {
  open(url: string): void {
    opener(url);
  },
  /** Tests put a stand-in here. */
  set(next: Opener): void {
    opener = next;
  },
  reset(): void {
    opener = browserOpener;
  },
};
