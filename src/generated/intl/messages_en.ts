import { MessageLookupByLibrary } from '@/lib/intl';

import { _notInlinedMessages } from './not_inlined_messages';

export const messagesEn = () => new MessageLookupByLibrary('en', _notInlinedMessages());
