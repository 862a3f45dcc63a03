// The app's own pieces the office console previews content with. The console reaches them
// through the signed-in chunk that holds them anyway, so they are never bundled twice or moved
// into the code every student loads first.
import { TextConstants } from '../constants/TextConstants';
import { EventModel } from '../model/EventModel';
import { findVideoId } from '../model/youtube';
import { NetworkPicture } from '../shared/NetworkPicture';
import { AnswerButton, CHOICE_FILLS, QuestionCard } from './choice';
import { eventIdentity } from './EventActions';
import { EventBody } from './EventDetail';
import { FEATURED_PICTURES, FeaturedCell } from './Home';

export const previewParts = {
  AnswerButton,
  CHOICE_FILLS,
  EventBody,
  EventModel,
  FEATURED_PICTURES,
  FeaturedCell,
  NetworkPicture,
  QuestionCard,
  TextConstants,
  eventIdentity,
  findVideoId,
};

export type PreviewParts = typeof previewParts;
