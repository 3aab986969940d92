import { placeholder } from '../../shell/navigation/Placeholder';

export default placeholder('JdDetail');
