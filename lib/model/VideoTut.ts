// One video-tutorial group of "videoTut".

export class VideoTut {
  /** "Name": the group's title. */
  readonly name: string;
  /** "URL": web link of the group. */
  readonly link: string;
  /** "Thumbs": web address of the group's picture; "" when it has none (a placeholder shows). */
  readonly thumb: string;
  /** The number of videos in the group. */
  readonly videos: number;

  constructor(fields: { name: string; link: string; thumb: string; videos: number }) {
    this.name = fields.name;
    this.link = fields.link;
    this.thumb = fields.thumb;
    this.videos = fields.videos;
    Object.freeze(this);
  }
}
