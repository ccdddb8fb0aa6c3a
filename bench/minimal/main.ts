// The yardstick of the cold-start benchmark: one Vue page with a few Vant controls that asks the
// same server for one answer and then shows it.
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { Button, Cell, Icon } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/icon/style'

const Page = defineComponent({
  setup() {
    const name = ref('')
    onMounted(async () => {
      const res = await fetch('./api/classes/getSubjectInfo?sid=100')
      const body = (await res.json()) as { data?: { items?: { name?: string }[] } }
      name.value = body.data?.items?.[0]?.name ?? '-'
    })
    return () =>
      h('div', [
        h(Cell, { title: '课程', value: name.value }, { icon: () => h(Icon, { name: 'notes-o' }) }),
        name.value ? h('div', { 'data-test': 'minimal-ready' }, name.value) : null,
        h(Button, { type: 'primary', block: true }, () => '开始'),
      ])
  },
})

createApp(Page).mount('#app')
