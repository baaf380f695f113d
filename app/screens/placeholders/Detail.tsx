import { hiddenHeaderOptions } from '../../hiddenHeaderOptions';
import { placeholderScreen } from './placeholderScreen';

export default placeholderScreen('Detail', hiddenHeaderOptions());
