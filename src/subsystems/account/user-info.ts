import { platform } from '../../platform/current';
import { isSignedIn, storedUserData } from '../../util/session';
import { textOf } from '../../util/text';
import { spriteIcon } from '../../dom/icon';
import { inHost, shellHost } from '../../util/shell-hosts';
import { AccountField } from './fields';

// The menu user header: picture, city line and name of the signed-in user.
// Name and city come from the user, so they go in as text, never as markup.
export function showUserInfo(): void {
  if (!isSignedIn()) return;
  const store = platform().store;
  const data = storedUserData();
  const profile = store.get(AccountField.profile);
  if (profile) {
    const img = shellHost('menuPicture');
    if (img) img.setAttribute('src', profile);
    const city = document.getElementById('user_city_menu');
    if (city) fillCity(city, store.get(AccountField.city) ?? '');
  }
  const name = textOf(data?.[AccountField.name]);
  if (name) {
    // The side menu's own header, not the first look-alike in a view.
    const [heading] = inHost('menu', '.menu-user-data h1, .menu-user-data h2, .menu-user-data h3, '
      + '.menu-user-data h4, .menu-user-data h5, .menu-user-data h6');
    if (heading) {
      // The heading's own "Guest" key would put the translation back on the next pass.
      heading.removeAttribute('lan');
      heading.textContent = name;
    }
  }
}

function fillCity(el: HTMLElement, city: string): void {
  const icon = spriteIcon('map-pin', 14);
  const label = document.createElement('span');
  label.textContent = `${city} `;
  el.replaceChildren(icon, document.createTextNode(' '), label);
}
