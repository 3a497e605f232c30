/*
 * Supplies the fixed content of the blog pages: a list of featured posts, a list of latest posts
 * and one full article. It is plain data built when the module loads, with pictures taken from
 * Images.
 */
import type { ImageSourcePropType } from 'react-native';

import { Images } from '../ui/images';

/**
 * Ids are unique only within their own list; '1' occurs in both.
 */
export type FeaturedPost = { id: string; img: ImageSourcePropType; name: string; desc: string };
export type LatestPost = { id: string; blogimg: ImageSourcePropType; blogtitle: string };

/**
 * All six list entries share this title, so an edit here changes every one of them, and only the
 * id tells the first and third entries of a list apart.
 */
const POST_TITLE = 'Corona virus - a disease for the body';
const POST_SUMMARY =
  ' Msc.psychology, CBT Therapist, Clinical Psychologist#, Special in alltypes of body problems';

export const FEATURED_POSTS: FeaturedPost[] = [
  { id: '1', img: Images.blogpic, name: POST_TITLE, desc: POST_SUMMARY },
  { id: '2', img: Images.study, name: POST_TITLE, desc: POST_SUMMARY },
  { id: '3', img: Images.blogpic, name: POST_TITLE, desc: POST_SUMMARY },
];

export const LATEST_POSTS: LatestPost[] = [
  { id: '1', blogimg: Images.blogpic, blogtitle: POST_TITLE },
  { id: '2', blogimg: Images.study, blogtitle: POST_TITLE },
  { id: '3', blogimg: Images.blogpic, blogtitle: POST_TITLE },
];

/**
 * The pieces of body are joined with nothing between them, so each one but the last must end in a
 * space.
 */
export const ARTICLE = {
  picture: Images.blogpic,
  title: 'Boredom.. an overlooked effect of the Coronavirus pandemic',
  body:
    'Months spent indoors have left many of us with long, empty hours, and boredom has quietly become ' +
    'one of the heaviest burdens of the pandemic. Boredom is more than having nothing to do: it is a ' +
    'restless, uneasy state that drains motivation and can deepen low mood and anxiety. To escape it, ' +
    'some people chase risky thrills such as reckless driving, heavy drinking, gambling or ignoring ' +
    'safety rules. Noticing boredom early and filling the day with purpose, connection and movement ' +
    'protects both mind and body.',
};
