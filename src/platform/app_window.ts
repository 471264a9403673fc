/** The page itself: its root element, a full reload, and the bare text a blocked tab shows. */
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

  /** Replaces the whole page with one line of text and nothing else. */
  showOnlyText(text: string): void {
    document.body.replaceChildren(document.createTextNode(text));
  },

  /** Starts the app again from the beginning. */
  reload(): void {
    window.location.reload();
  },
};
