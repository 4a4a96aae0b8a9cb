import { screen } from '@testing-library/react-native';

import { Gallery } from './Gallery';
import { render } from '../../testSupport/render';

it('draws every widget and picture once the fonts are in', async () => {
  render(<Gallery />);
  expect(await screen.findByText('ONDARO RADIO')).toBeOnTheScreen();
  for (const key of ['cup', 'nachos', 'TV', 'grill', 'marmite']) {
    expect(screen.getAllByLabelText(key)[0]).toBeOnTheScreen();
  }
  expect(screen.getByRole('button', { name: 'Proposer un son' })).toBeOnTheScreen();
});
