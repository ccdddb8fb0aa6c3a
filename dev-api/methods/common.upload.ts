import { defineGroup, requireLearner } from '../registry'
import { issueUploadCredential, uploadDomainOf } from '../upload'

// The upload credential for the object-storage stand-in: a short-lived token and the public
// prefix of stored files.
defineGroup(
  'common',
  {
    getQiniuToken: (ctx) => {
      const learner = requireLearner(ctx)
      return { token: issueUploadCredential(ctx.state, learner), domain: uploadDomainOf(ctx.headers) }
    },
  },
  ['getQiniuToken'],
)
