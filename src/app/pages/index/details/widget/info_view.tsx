import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppTheme, Colors } from '../../../../../common/config/theme';
import type { DetailsData } from '../../../../../common/models/details_entity';
import { HtmlView } from '../../../../widgets/html_view';
import { Config } from '../../../config';
import { Carousel } from './carousel';

type Props = { data: DetailsData; onPictureTap: () => void };

function Label({ text }: { text: string }) {
  return (
    <View style={styles.label}>
      <Text style={styles.labelText}>{text}</Text>
    </View>
  );
}

function Field({ label, value }: { label: string; value: string | null }) {
  return (
    <View style={styles.field}>
      <Label text={label} />
      <Text style={styles.value} numberOfLines={2}>
        {value ?? ''}
      </Text>
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

/** The carousel and the labelled fields of one listing. */
export function InfoView({ data, onPictureTap }: Props) {
  const { width } = useWindowDimensions();
  return (
    <ScrollView testID="info-view">
      {data.images != null ? (
        <Carousel images={data.images} title={data.title} onTap={onPictureTap} />
      ) : null}
      <View style={styles.column}>
        <Field label="[地址产地]" value={data.address} />
        <Divider />
        <Field label="[公司名称]" value={data.company} />
        <Divider />
        <Field label="[单价薪资]" value={data.money} />
        <Divider />
        <View style={styles.field}>
          <Label text="[详情简介]" />
        </View>
        <HtmlView html={data.content ?? ''} width={width - Config.padding10 * 2} />
        <Divider />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: Config.padding10, alignItems: 'stretch' },
  field: { flexDirection: 'row', alignItems: 'center', paddingVertical: Config.padding10 },
  label: {
    backgroundColor: AppTheme.themeColor,
    borderRadius: Config.padding5,
    paddingHorizontal: Config.padding5,
    paddingVertical: 2,
    marginRight: Config.padding10,
  },
  labelText: { color: Colors.white, fontSize: 14 },
  value: { flex: 1, fontSize: 14, color: Colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
});
