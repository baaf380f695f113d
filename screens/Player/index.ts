import { Player } from './Player';
import { withTimeContextProvider } from './TimeContext';

// The route registers the Player with the time context around it.
export default withTimeContextProvider(Player);
