/*
 * Shows the first-aid deck in a pager and reacts to the options on its pages: "Yes" leaves for the
 * psychologists, and any other option opens a sheet with its tips. The pages and the sheet only
 * report presses, while this screen holds the chosen option and the open flag.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBar } from '../ui/controls/HeaderBar';
import { Pager } from '../ui/controls/Pager';
import { Theme } from '../ui/theme';
import { FirstAidSheet } from './FirstAidSheet';
import { FirstAidSlidePage } from './FirstAidSlidePage';
import { FIRST_AID_DECK, type FirstAidOption, type FirstAidSlide } from './firstAidDeck';
import { goToPsychologists } from './goToPsychologists';
import { openWebAddress } from './openWebAddress';

export default function MeditationScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Closing the sheet clears only sheetOpen. The option stays, so the panel keeps its content
  // while it slides out.
  const [chosen, setChosen] = useState<FirstAidOption | null>(null);

  const onOptionPress = useCallback(
    (option: FirstAidOption) => {
      setChosen(option);
      // Matches the displayed text, so rewording "Yes" in the deck would make it open a sheet
      // instead.
      if (option.desc === 'Yes') {
        void goToPsychologists(navigation);
      } else {
        setSheetOpen(true);
      }
    },
    [navigation],
  );

  // Memoised together with onOptionPress, so opening or closing the sheet does not give the pager
  // a new render function.
  const renderPage = useCallback(
    (slide: FirstAidSlide) => <FirstAidSlidePage slide={slide} onOptionPress={onOptionPress} />,
    [onOptionPress],
  );

  return (
    <View style={styles.container}>
      <HeaderBar />
      <Pager
        data={FIRST_AID_DECK}
        keyExtractor={(slide) => String(slide.id)}
        renderPage={renderPage}
        activeDotColor={Theme.primary}
        style={styles.pager}
        testID="first-aid-deck"
      />
      <FirstAidSheet
        visible={sheetOpen}
        option={chosen}
        onClose={() => setSheetOpen(false)}
        onOpenVideo={(address) => void openWebAddress(address)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.secondary },
  pager: { backgroundColor: Theme.secondary },
});
