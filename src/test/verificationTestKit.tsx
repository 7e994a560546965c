/**
 * Test support for the verification dialogs: a navigator drawn with a back button of its
 * own, and a messenger whose snack bars the test reads.
 */
import { render } from '@testing-library/react';
import { Messenger, MessengerContext, Navigator, NavigatorHost } from '../navigation';
import { FakeBackButton } from '../platform/device/backButton';
import type { ViewContext } from '../services/PhoneVerificationService';

export interface MountedNavigator {
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  readonly back: FakeBackButton;
  readonly context: ViewContext;
  /** The texts of every snack bar asked for, in order. */
  readonly snacks: string[];
}

export function mountNavigator(): MountedNavigator {
  const navigator = new Navigator();
  const messenger = new Messenger();
  const back = new FakeBackButton();
  const snacks: string[] = [];
  messenger.setMounted(true);
  const show = messenger.show.bind(messenger);
  messenger.show = (options) => {
    snacks.push(typeof options.message === 'string' ? options.message : '(element)');
    return show(options);
  };
  render(
    <MessengerContext.Provider value={messenger}>
      <NavigatorHost navigator={navigator} home={<div>home</div>} backButton={back} />
    </MessengerContext.Provider>,
  );
  return { navigator, messenger, back, snacks, context: { navigator, messenger, isShown: () => true } };
}
