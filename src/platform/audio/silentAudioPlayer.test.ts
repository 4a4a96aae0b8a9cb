import { describeAudioPlayerContract } from './playerContract';
import { createSilentAudioPlayer } from './silentAudioPlayer';

describeAudioPlayerContract('the silent player', () => {
  const player = createSilentAudioPlayer();
  // Nothing sounds: the player reports each state itself.
  return {
    player,
    soundStarts: () => {},
    soundStops: () => {},
    sendRemote: (command) => player.sendRemoteCommand(command),
  };
});
