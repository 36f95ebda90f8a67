/** How long a menu may take to settle: its slide lasts a quarter of a second or so. */
const SETTLE_MS = 1000;

/**
 * Closes Ionic's side menu, also while it is still sliding open or shut, when Ionic refuses to
 * close it: the close then waits for the slide to end. Done at once for a menu that is closed.
 */
export async function closeMenu(menu: HTMLIonMenuElement): Promise<void> {
  // `show-menu` marks a menu that is open or moving; a closed one has nothing to close.
  for (let tries = 0; tries < 3 && menu.classList.contains('show-menu'); tries++) {
    if (await menu.close()) return;
    await new Promise<void>((settled) => {
      const done = () => settled();
      menu.addEventListener('ionDidOpen', done, { once: true });
      menu.addEventListener('ionDidClose', done, { once: true });
      setTimeout(done, SETTLE_MS);
    });
  }
}
