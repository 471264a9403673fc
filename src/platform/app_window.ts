/** The page itself: its root element and a full reload. */
export const AppWindow = {
  /** The element the app draws into; made when the page lacks it. */
  rootElement(): HTMLElement {
    const found = document.getElementById('root');
    if (found) return found;
    const made = document.createElement('div');
    made.id = 'root';
    document.body.appendChild(made);
    return made;
  },

  /** Starts the app again from the beginning. */
  reload(): void {
    window.location.reload();
  },
};
