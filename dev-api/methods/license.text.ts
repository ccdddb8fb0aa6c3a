/*
 * Looks up an agreement in a constant table keyed by number and answers its id, title and HTML
 * content; a malformed id gives 400 and an unknown one 404.
 */
import { ApiError, check, defineGroup, str } from '../registry'

// Agreement documents by id, served at "/api/license".

const LICENSES: Record<number, { title: string; content: string }> = {
  1: {
    title: '用户服务协议',
    content:
      '<h3>一、协议的范围</h3><p>本协议是您与Morvela题库之间关于使用本应用服务的约定。注册或使用本应用，即表示您已阅读并同意本协议。</p>' +
      '<h3>二、账号</h3><p>您应使用本人手机号注册，并妥善保管验证码，不得将账号转让或出借给他人。</p>' +
      '<h3>三、内容</h3><p>题目、解析与资讯仅供个人学习使用，未经许可不得复制、传播或用于商业用途。</p>' +
      '<h3>四、服务变更</h3><p>我们可能调整或中止部分功能，重大变更会在应用内提前告知。</p>',
  },
  2: {
    title: '隐私政策',
    content:
      '<h3>我们收集的信息</h3><p>为提供刷题、统计和同步服务，我们会收集您的手机号、学习记录和设备标识。</p>' +
      '<h3>信息的使用</h3><p>这些信息只用于提供和改进服务，不会出售给任何第三方。</p>' +
      '<h3>您的权利</h3><p>您可以在设置中注销账号，注销后我们将删除您的个人信息。</p>',
  },
}

defineGroup('license', {
  getLicense: ({ params }) => {
    const id = str(params.id).trim()
    // Digits only: "-1" and "1.5" stop here, while "01" passes and Number turns it into 1.
    check(/^\d+$/.test(id), 'id 参数错误')
    const doc = LICENSES[Number(id)]
    if (!doc) throw new ApiError(404, '协议不存在')
    return { id: Number(id), ...doc }
  },
})
