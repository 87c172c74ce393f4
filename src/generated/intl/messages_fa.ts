import { MessageLookupByLibrary } from '@/lib/intl';

import { _notInlinedMessages } from './not_inlined_messages';

export const messagesFa = () => new MessageLookupByLibrary('fa', _notInlinedMessages());
