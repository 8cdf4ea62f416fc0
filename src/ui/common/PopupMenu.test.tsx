/*
 * Drives PopupMenu through a small host component that owns the open state and the last pick, as a
 * real screen would. The first test follows one full round: closed, opened by its button, an entry
 * picked, closed again. The second closes the menu from outside with the language switched, and
 * checks that nothing was picked. Both read the host's "Picked …" text to see which handler ran.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { startLanguage } from '../../i18n/i18n';
import { buildTestApp, renderWithApp } from '../testing/renderWithApp';
import { PopupMenu } from './PopupMenu';

function ShopMenu() {
  const [isOpen, setIsOpen] = useState(false);
  const [picked, setPicked] = useState('nothing');
  // PopupMenu doesn't close itself when an entry is pressed, so each pick has to clear isOpen as
  // well.
  const pick = (entry: string) => {
    setIsOpen(false);
    setPicked(entry);
  };
  return (
    <>
      <PopupMenu
        isOpen={isOpen}
        onDismiss={() => setIsOpen(false)}
        anchor={
          <IconButton
            icon="dots-vertical"
            onPress={() => setIsOpen(true)}
            accessibilityLabel="More for Pizza Corner"
          />
        }
      >
        <Menu.Item title="Edit" onPress={() => pick('Edit')} />
        <Menu.Item title="Delete" onPress={() => pick('Delete')} />
      </PopupMenu>
      <Text>Picked {picked}</Text>
    </>
  );
}

/**
 * The expanded state is part of the query: getByRole throws if the button is there but in the
 * other state, so calling this already checks it.
 */
const opener = (expanded: boolean) =>
  screen.getByRole('button', { name: 'More for Pizza Corner', expanded });

describe('PopupMenu', () => {
  test('its opener tells whether it is open, and its entries are the items of a menu', async () => {
    renderWithApp(<ShopMenu />, buildTestApp());
    expect(await screen.findByRole('button', { name: 'More for Pizza Corner' })).toBeOnTheScreen();
    expect(opener(false)).toBeOnTheScreen();
    expect(screen.queryByTestId('popup-menu')).toBeNull();

    fireEvent.press(opener(false));

    // The menu groups its items for screen readers without hiding them in one element.
    expect(await screen.findByTestId('popup-menu')).toHaveProp('accessibilityRole', 'menu');
    expect(opener(true)).toBeOnTheScreen();
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    expect(screen.getByRole('menuitem', { name: 'Edit' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));

    expect(await screen.findByText('Picked Delete')).toBeOnTheScreen();
    expect(screen.queryByTestId('popup-menu')).toBeNull();
    expect(opener(false)).toBeOnTheScreen();
  });

  test('in Arabic the tap outside that closes it is named in Arabic', async () => {
    // The language is shared by the whole module, so it is set before rendering and put back in
    // the finally block, even when an assertion fails; otherwise later tests would look up English
    // names in Arabic screens.
    await startLanguage({ language: 'ar', digits: 'latin' });
    try {
      renderWithApp(<ShopMenu />, buildTestApp());
      fireEvent.press(await screen.findByRole('button', { name: 'More for Pizza Corner' }));

      // Screen readers on iOS skip it (the menu is modal); TalkBack and the web reach it.
      fireEvent.press(screen.getByLabelText('إغلاق القائمة', { includeHiddenElements: true }));

      expect(opener(false)).toBeOnTheScreen();
      expect(screen.queryByTestId('popup-menu')).toBeNull();
      expect(screen.getByText('Picked nothing')).toBeOnTheScreen();
    } finally {
      await startLanguage({ language: 'en', digits: 'latin' });
    }
  });
});
