/** Test support for services that open dialogs: a navigator drawn with a messenger beside it. */
import { render } from '@testing-library/react';
import { Messenger, MessengerHost, Navigator, NavigatorHost } from '../navigation';

export function renderNavigator(): { navigator: Navigator; messenger: Messenger } {
  const navigator = new Navigator();
  const messenger = new Messenger();
  render(
    <>
      <NavigatorHost navigator={navigator} home={<div>home</div>} />
      <MessengerHost messenger={messenger} />
    </>,
  );
  return { navigator, messenger };
}
