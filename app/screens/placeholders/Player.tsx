import { placeholderScreen } from './placeholderScreen';

export default placeholderScreen('Player');
