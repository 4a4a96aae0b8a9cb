/*
 * Renders the proposed list alone, with fixed data and a test hub, to check its two faces: the
 * invitation when there are no rows, and the rows without it otherwise.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NO_PROPOSAL_TEXT, PROPOSE_LABEL, ProposedList } from './ProposedList';
import { render } from '../../../../testSupport/render';
import { createTestHub, releaseTestHubs } from '../../../app/hub/testing';
import type { ProposedEntry } from '../../../services/favorites';
import { VialPicture } from '../../../ui';

afterEach(releaseTestHubs);

/**
 * A null score leaves the dot out of the second line, and the empty thumbnail reaches the row as
 * null.
 */
const proposal = {
  youtubeId: 'yt1',
  publicArtist: 'Nayla Rives',
  publicTitle: 'Fleur de bitume',
  thumbnail: '',
  createdTime: Date.UTC(2026, 11, 22, 10),
  score: null,
} as ProposedEntry;

function show(data: readonly ProposedEntry[], openProposalForm = jest.fn()) {
  // The hub wrapper is needed even for an empty list, because `ResourceList` calls `useHub` before
  // it decides what to draw.
  render(<ProposedList data={data} loadMore={jest.fn()} fullyLoaded openProposalForm={openProposalForm} />, {
    wrapper: createTestHub().wrapper,
  });
  // Handed back so that a test can count the presses on the default mock.
  return openProposalForm;
}

describe('ProposedList', () => {
  it('shows the vial over its text and the button to the form while the member has proposed nothing', () => {
    const openProposalForm = show([]);
    expect(screen.UNSAFE_getAllByType(VialPicture)).toHaveLength(1);
    expect(screen.getByText(NO_PROPOSAL_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: PROPOSE_LABEL }));
    expect(openProposalForm).toHaveBeenCalledTimes(1);
  });

  it('shows the rows, without the vial, once there is a proposal', () => {
    show([proposal]);
    expect(screen.getByText('Nayla Rives - Fleur de bitume')).toBeTruthy();
    // The invitation is passed to `ResourceList` in both cases; this proves it is not mounted
    // beside rows.
    expect(screen.UNSAFE_queryAllByType(VialPicture)).toHaveLength(0);
    expect(screen.queryByText(NO_PROPOSAL_TEXT)).toBeNull();
  });
});
