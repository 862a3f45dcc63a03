// One tech-talk video of "techTales".

export class TechTalesModel {
  /** The address of the video's thumbnail picture (not a title). */
  readonly name: string;
  /** The video's web link, "yt_link" as stored. */
  readonly link: string;

  constructor(fields: { name: string; link: string }) {
    this.name = fields.name;
    this.link = fields.link;
    Object.freeze(this);
  }
}
