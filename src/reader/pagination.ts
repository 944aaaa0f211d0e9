// Cuts a chapter's text into horizontal pages (placeholder signatures; the search lands next).
export interface PageGeometry {
  width: number;
  height: number;
  fontSize: number;
}

export type Paginator = (text: string, page: PageGeometry) => Promise<string[]>;
