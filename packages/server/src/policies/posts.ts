import { commentParams, postParams } from "@zetrun/domain";
import type { FastifyRequest } from "fastify";
import { badRequest, forbidden, notFound, parseInput } from "../errors.ts";
import type { PostStore } from "../storage/posts.ts";
import type { UploadStore } from "../storage/uploads.ts";
import {
  administrator,
  anyone,
  definePolicy,
  notBanned,
  type PolicyServices,
  type Requirement,
  sessionOf,
  signedIn,
} from "./policy.ts";

const isAdministrator = async (request: FastifyRequest, services: PolicyServices) =>
  (await services.admins()).includes(sessionOf(request).uid);

/**
 * Who may do what in the feed. Everybody signed in reads it; writers must not be banned; a post is
 * deleted by its author or an administrator, a comment also by the author of the post it is under.
 */
export function postPolicy(posts: PostStore) {
  const postAuthorOrAdministrator: Requirement = {
    name: "the post's author or an administrator",
    check: async (request, services) => {
      const { id } = parseInput(postParams, request.params);
      const author = await posts.authorOf(id);
      if (author === undefined) throw notFound("Gönderi bulunamadı.");
      if (author !== sessionOf(request).uid && !(await isAdministrator(request, services))) throw forbidden();
    },
  };
  const commentModerator: Requirement = {
    name: "the comment's author, the post's author or an administrator",
    check: async (request, services) => {
      const { id, commentId } = parseInput(commentParams, request.params);
      const authors = await posts.commentAuthors(id, commentId);
      if (!authors) throw notFound("Yorum bulunamadı.");
      const uid = sessionOf(request).uid;
      if (authors.commentAuthor === uid || authors.postAuthor === uid) return;
      if (!(await isAdministrator(request, services))) throw forbidden();
    },
  };
  return definePolicy({
    list: [signedIn],
    read: [signedIn],
    create: [signedIn, notBanned],
    delete: [signedIn, notBanned, postAuthorOrAdministrator],
    pin: [signedIn, administrator],
    like: [signedIn, notBanned],
    comment: [signedIn, notBanned],
    deleteComment: [signedIn, notBanned, commentModerator],
    likeComment: [signedIn, notBanned],
    banAuthor: [signedIn, administrator],
  });
}

/** Administrators' browsers are told of new posts; the key they subscribe with is public. */
export const pushPolicy = definePolicy({
  key: [anyone],
  subscribe: [signedIn, administrator],
  unsubscribe: [signedIn],
});

/**
 * A post or comment names only pictures and a video that its own author uploaded here, so it can
 * neither point pupils elsewhere nor show another pupil's files.
 */
export async function assertOwnMedia(
  uploads: UploadStore,
  uid: string,
  media: { photos: readonly string[]; video: string },
): Promise<void> {
  const found = await uploads.find([...media.photos, ...(media.video ? [media.video] : [])]);
  media.photos.forEach((url, i) => {
    const upload = found.get(url);
    if (upload?.uid !== uid || upload.kind !== "picture")
      throw badRequest(`photos.${i}: must be a picture you uploaded`);
  });
  if (media.video) {
    const upload = found.get(media.video);
    if (upload?.uid !== uid || upload.kind !== "video")
      throw badRequest("video: must be a video you uploaded");
  }
}
